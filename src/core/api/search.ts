// The search calls: the history, deleting from it, and one page of matching topics.
import { XHttp } from '../http/http';
import { isObject, valueAsText } from '../../utils/jsonValue';
import type { ThemeListModel } from '../model/topicRecord';
import type { PageAnswer } from '../widget/list/usePagedList';
import { loadPage, type PageRules } from './pages';
import { readCall, writeCall, type Outcome } from './call';

/** One entry of the search history. */
export interface SearchHistoryModel {
  /** The entry's backend id, sent back unchanged to delete it. */
  id?: unknown;
  /** The text that was searched. */
  searchContent?: unknown;
  [key: string]: unknown;
}

/** The text of a history entry. */
export function historyText(entry: SearchHistoryModel): string {
  return valueAsText(entry.searchContent);
}

/** "/theme/getSearchHistory": the entries, or null when a success carries no list. */
export function getSearchHistory(): Promise<Outcome<SearchHistoryModel[] | null>> {
  return readCall(
    () => XHttp.post('/theme/getSearchHistory'),
    (data) => (Array.isArray(data) ? data.filter(isObject) : null),
  );
}

/** "/theme/delSearchHistory": one entry by its id, or the whole history with the empty text. */
export function delSearchHistory(id: string): Promise<Outcome<unknown>> {
  return writeCall(() => XHttp.post('/theme/delSearchHistory', { id }));
}

/** "/theme/hot": one page of topics matching the keyword; a keyword of none sends the bare key. */
export function searchTopics(keyword: string | null, current: number, pagesize: number, noTotal: PageRules['noTotal'] = 'keep'): Promise<PageAnswer<ThemeListModel>> {
  return loadPage('/theme/hot', { keyword, current, pagesize }, { noRows: 'fail', noTotal });
}
