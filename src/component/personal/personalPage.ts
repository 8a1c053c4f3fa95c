// One page of the favourites or the reading history, for the paged-list hook.
import { XHttp } from '../../core/http/http';
import { codeMessage } from '../../core/lang/appLocalizations';
import { readTotalpage, type PageAnswer } from '../../core/widget/list/usePagedList';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts } from '../../core/widget/ui/adapt';

export type Row = Record<string, unknown>;

/** A refused page: its result code. A failed transport rejects with the client's own error. */
export class PageRefused extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);

/** Posts token, current and pagesize; a success without a page adds no rows. */
export async function fetchPersonalPage(path: string, token: string, current: number, pagesize: number): Promise<PageAnswer<Row>> {
  const res = await XHttp.post<{ data?: unknown; totalpage?: unknown } | null>(path, { token, current, pagesize });
  if (res.result !== '0000') throw new PageRefused(String(res.result));
  const data = isRow(res.data) ? res.data : null;
  const rows = data && Array.isArray(data.data) ? data.data.filter(isRow) : [];
  return { rows, totalpage: readTotalpage(data?.totalpage) ?? 0 };
}

/** The toast of a failed page: the refusal's code, else "8000". */
export function pageFailureToast(e: unknown): void {
  void Toast.toast(codeMessage(e instanceof PageRefused ? e.code : '8000'), AppFonts.alterSize);
}
