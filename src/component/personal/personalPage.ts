// One page of the favourites or the reading history, for the paged-list hook.
import { codeMessage } from '../../core/lang/appLocalizations';
import { loadPage, pageFailureCode, type Row } from '../../core/api/pages';
import type { PageAnswer } from '../../core/widget/list/usePagedList';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts } from '../../core/widget/ui/adapt';

export type { Row };

/** Posts token, current and pagesize; a success without a page adds no rows. */
export function fetchPersonalPage(path: string, token: string, current: number, pagesize: number): Promise<PageAnswer<Row>> {
  return loadPage(path, { token, current, pagesize }, { noRows: 'empty', noTotal: 0 });
}

/** The toast of a failed page: the refusal's code, else "8000". */
export function pageFailureToast(e: unknown): void {
  void Toast.toast(codeMessage(pageFailureCode(e)), AppFonts.alterSize);
}
