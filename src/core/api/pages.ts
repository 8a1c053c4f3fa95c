// The one loader of every paged list: posts a list path and reads its page (`data.data` and `data.totalpage`).
// A paged list's loader rejects on failure, as the list widget expects: with a PageFailure for an answer,
// with the client's own error for a failed transport.
import { XHttp, type ResponseModel } from '../http/http';
import { isObject } from '../../utils/jsonValue';
import { readTotalpage, type PageAnswer } from '../widget/list/usePagedList';
import { judge } from './call';

export type Row = Record<string, unknown>;

/** A page that counts as failed: its result code, or null for an answer without a usable page ("8000"). */
export class PageFailure extends Error {
  constructor(readonly code: string | null) {
    super(code ?? 'no page');
  }
}

export interface PageRules {
  /** A success without rows: 'fail' counts it as no answer, 'empty' as a page without rows. */
  noRows: 'fail' | 'empty';
  /** A success without a page count: 'fail', 'keep' the count of the last answer, or this number. */
  noTotal: 'fail' | 'keep' | number;
}

/** Posts the parameters in their order; a failed transport rejects with the client's own error. */
export async function loadPage(path: string, params: Record<string, unknown>, rules: PageRules): Promise<PageAnswer<Row>> {
  return readPage(await XHttp.post<unknown>(path, params as Parameters<typeof XHttp.post>[1]), rules);
}

/** The page of an answer; throws a PageFailure for one that counts as failed. */
export function readPage(res: ResponseModel<unknown>, rules: PageRules): PageAnswer<Row> {
  const o = judge(res, (d) => (isObject(d) ? d : null));
  if (o.kind === 'refused') throw new PageFailure(o.code === '' ? null : o.code);
  const data = o.value;
  if (!data || !Array.isArray(data.data)) {
    if (rules.noRows === 'fail') throw new PageFailure(null);
  }
  let totalpage = readTotalpage(data?.totalpage);
  if (totalpage === null) {
    if (rules.noTotal === 'fail') throw new PageFailure(null);
    if (typeof rules.noTotal === 'number') totalpage = rules.noTotal;
  }
  const rows = data && Array.isArray(data.data) ? data.data.filter(isObject) : [];
  return { rows, totalpage };
}

/** The code a failed page's toast translates: the refusal's own, else "8000". */
export function pageFailureCode(e: unknown): string {
  return e instanceof PageFailure && e.code !== null ? e.code : '8000';
}
