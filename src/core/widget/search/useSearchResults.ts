// Paging of the search results, shared by both search screens: a search starts again from page 1 into an
// emptied list, a pull-down or load-more waits 1 s first, and each answer appends its rows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { codeMessage } from '../../lang/appLocalizations';
import type { ThemeListModel } from '../../../component/personal/topicRecord';
import { useMounted } from '../../../utils/useMounted';
import { Toast } from '../toast/toast';
import { postSearch } from './searchApi';

export interface SearchResultsOptions {
  /** The keyword sent, read at the moment of each request. */
  keyword: () => string | null;
  /** Runs before each request; false stops it, and nothing is posted. */
  beforeRequest?: () => boolean;
  /** Runs after an answer with a result code, "0000" or not, while the screen is shown. */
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
  current: number;
  pagesize: number;
  /** `data.totalpage` of the last successful answer. */
  totalpage: number;
  /** At once: an emptied list, page 1, and its request. Resolves false when nothing usable came. */
  search(): Promise<boolean>;
  /** Pull-down: wait, then (if still shown) search again from page 1. */
  refresh(): Promise<boolean>;
  /** End of the list: wait, then (if still shown) ask for the next page. */
  loadMore(): Promise<boolean>;
  /** Empties the list (the page number stays). */
  clear(): void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useSearchResults(options: SearchResultsOptions): SearchResults {
  const { pagesize = 10, waitMs = 1000 } = options;
  const mounted = useMounted();
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });

  const [searchList, setSearchList] = useState<ThemeListModel[] | null>(null);
  const [current, setCurrentState] = useState(1);
  const [totalpage, setTotalpage] = useState(0);
  const currentRef = useRef(1);
  // Bumped by every search from page 1: answers of an earlier search are dropped, so a new keyword's
  // list never takes rows of the old one, nor the same page twice.
  const round = useRef(0);

  const setCurrent = useCallback((n: number) => {
    currentRef.current = n;
    setCurrentState(n);
  }, []);

  const request = useCallback(
    async (mine: number, page: number, more: boolean): Promise<boolean> => {
      const o = opts.current;
      const giveBack = () => {
        // A load-more that brought nothing is asked for again next time, not skipped.
        if (more && currentRef.current === page) setCurrent(page - 1);
      };
      if (o.beforeRequest && !o.beforeRequest()) {
        giveBack();
        return false;
      }
      const answer = await postSearch(o.keyword(), page, pagesize);
      if (!mounted.current) return true;
      if (answer.kind === 'ok' || answer.kind === 'code') opts.current.afterAnswer?.();
      if (mine !== round.current) return true;
      if (answer.kind === 'ok' && !(opts.current.needsTotal && answer.value.totalpage === null)) {
        const { rows, totalpage: total } = answer.value;
        if (total !== null) setTotalpage(total);
        setSearchList((old) => [...(old ?? []), ...rows]);
        return true;
      }
      giveBack();
      void Toast.toast(codeMessage(answer.kind === 'code' ? answer.code : '8000'), 28);
      return false;
    },
    [mounted, pagesize, setCurrent],
  );

  const search = useCallback((): Promise<boolean> => {
    const mine = ++round.current;
    setSearchList([]);
    setCurrent(1);
    return request(mine, 1, false);
  }, [request, setCurrent]);

  const refresh = useCallback(async (): Promise<boolean> => {
    await sleep(waitMs);
    if (!mounted.current) return true;
    return search();
  }, [mounted, search, waitMs]);

  const loadMore = useCallback(async (): Promise<boolean> => {
    const mine = round.current;
    await sleep(waitMs);
    if (!mounted.current || mine !== round.current) return true;
    const page = currentRef.current + 1;
    setCurrent(page);
    return request(mine, page, true);
  }, [mounted, request, setCurrent, waitMs]);

  const clear = useCallback(() => setSearchList([]), []);

  return { searchList, current, pagesize, totalpage, search, refresh, loadMore, clear };
}
