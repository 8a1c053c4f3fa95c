// The topic lists: the home tabs and the lists of a personal space, all posted alike; and making a
// launched topic public.
import { XHttp } from '../http/http';
import { Store } from '../../platform/store';
import type { PageAnswer } from '../widget/list/usePagedList';
import { loadPage, readPage, type PageRules, type Row } from './pages';
import { writeCall, type Outcome } from './call';

// An answer without a page (or with a page count that is not a number) counts as no answer.
const TOPIC_PAGE: PageRules = { noRows: 'fail', noTotal: 'fail' };

function topicPageParams(token: string | null | undefined, current: number, pagesize: number) {
  return { token: token ?? null, language: Store.getString('countryCode') ?? '', current, pagesize };
}

/** One page of a topic list path. */
export function topicListPage(reqUrl: string, token: string | null | undefined, current: number, pagesize: number): Promise<PageAnswer<Row>> {
  return loadPage(reqUrl, topicPageParams(token, current, pagesize), TOPIC_PAGE);
}

/** The topics a user launched, private ones included. */
export const LAUNCHED_TOPICS = '/theme/createTheme';

/**
 * The rows of page 1 of a topic list, whatever its page count: a read-back. Rejects like a page load
 * (a PageFailure for an answer without rows, the client's error for a failed transport).
 */
export async function firstPageRows(reqUrl: string, token: string | null): Promise<Row[]> {
  return (await loadPage(reqUrl, topicPageParams(token, 1, 10), { noRows: 'fail', noTotal: 0 })).rows;
}

/** Asks for page 1 of a list now (at start-up), before its list exists; resolves once it has come or failed. */
export function prefetchTopicList(reqUrl: string, pagesize: number): Promise<void> {
  return XHttp.prefetchPost(reqUrl, topicPageParams(null, 1, pagesize));
}

/** Page 1 of a list when its early answer has come in already and is a good one; else null. */
export function arrivedTopicListPage(reqUrl: string, token: string | null | undefined, pagesize: number): PageAnswer<Row> | null {
  return XHttp.takeArrived(reqUrl, topicPageParams(token, 1, pagesize), (res) => {
    try {
      return readPage(res, TOPIC_PAGE);
    } catch {
      // A failed answer is the list's first load's to take and report.
      return null;
    }
  });
}

/** "/theme/publicTheme": makes a launched topic public. */
export function publicTheme(themeId: string): Promise<Outcome<unknown>> {
  return writeCall(() => XHttp.post('/theme/publicTheme', { themeId }));
}
