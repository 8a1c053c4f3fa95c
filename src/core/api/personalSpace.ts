// The personal space's calls: the counters of its tabs, and a page of the favourites or the reading history.
import { XHttp } from '../http/http';
import { isObject } from '../../utils/jsonValue';
import type { PageAnswer } from '../widget/list/usePagedList';
import { loadPage, type Row } from './pages';
import { readCall, type Outcome } from './call';

/** "/user/themeData": the counters of the tabs, or null when a success carries none. */
export function getUserThemeData(token: string): Promise<Outcome<Record<string, unknown> | null>> {
  return readCall(() => XHttp.post('/user/themeData', { token }), (data) => (isObject(data) ? data : null));
}

/** One page of the favourites or the reading history; a success without a page adds no rows. */
export function personalListPage(path: string, token: string, current: number, pagesize: number): Promise<PageAnswer<Row>> {
  return loadPage(path, { token, current, pagesize }, { noRows: 'empty', noTotal: 0 });
}
