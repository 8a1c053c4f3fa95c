// Paging of the search results, shared by both search screens, on the paging of every list: a search
// starts again from page 1 into an emptied list, a pull-down or load-more waits 1 s first, and answers
// of an older search are dropped.
import { useCallback, useEffect, useRef } from 'react';
import { codeMessage } from '../../lang/appLocalizations';
import type { ThemeListModel } from '../../model/topicRecord';
import { useMounted } from '../../../utils/useMounted';
import { PageFailure, pageFailureCode } from '../../api/pages';
import { usePagedList } from '../list/usePagedList';
import { Toast } from '../toast/toast';
import { searchTopics } from '../../api/search';

export interface SearchResultsOptions {
  /** The keyword sent, read at the moment of each request. */
  keyword: () => string | null;
  /** Runs before each request; false stops it, and nothing is posted. */
  beforeRequest?: () => boolean;
  /** Runs after an answer with a result code, success or not, while the screen is shown. */
  afterAnswer?: () => void;
  /** An answer without a page count counts as an empty answer (for a screen that shows the count's rule). */
  needsTotal?: boolean;
  pagesize?: number;
  /** The wait before a pull-down or load-more. */
  waitMs?: number;
}

export interface SearchResults {
  /** The rows loaded so far; none until the first search starts. */
  searchList: ThemeListModel[] | null;
  /** The last search that counted failed: its list can still be pulled down. */
  failed: boolean;
  current: number;
  pagesize: number;
  /** `data.totalpage` of the last successful answer. */
  totalpage: number;
  /** At once: an emptied list, page 1, and its request. Resolves false when nothing usable came. */
  search(): Promise<boolean>;
  /** Pull-down: wait, then (if still shown) search again from page 1; the rows stay until its answer. */
  refresh(): Promise<boolean>;
  /** End of the list: wait, then (if still shown) ask for the next page. */
  loadMore(): Promise<boolean>;
  /** Empties the list (the page number stays). */
  clear(): void;
}

/** Stopped before posting: the check has said why. */
class NotSent extends Error {}

export function useSearchResults(options: SearchResultsOptions): SearchResults {
  const { pagesize = 10, waitMs } = options;
  const mounted = useMounted();
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });

  const paged = usePagedList<ThemeListModel>({
    loadOnMount: false,
    pagesize,
    waitMs,
    fetchPage: async (current, size) => {
      const o = opts.current;
      if (o.beforeRequest && !o.beforeRequest()) throw new NotSent();
      let answered = false;
      try {
        const page = await searchTopics(o.keyword(), current, size, o.needsTotal ? 'fail' : 'keep');
        answered = true;
        return page;
      } catch (e) {
        answered = e instanceof PageFailure && e.code !== null;
        throw e;
      } finally {
        // An answer with a result code, success or not; not a failed transport.
        if (answered && mounted.current) opts.current.afterAnswer?.();
      }
    },
    onFailure: (e) => {
      if (e instanceof NotSent) return;
      void Toast.toast(codeMessage(pageFailureCode(e)), 28);
    },
  });

  const { reload, refresh, loadMore, clear } = paged;
  const search = useCallback(() => reload([]), [reload]);
  return { searchList: paged.rows, failed: paged.failed, current: paged.current, pagesize, totalpage: paged.totalpage, search, refresh, loadMore, clear };
}
