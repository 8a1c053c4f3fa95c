// The toast of a failed page of a personal list.
import { codeMessage } from '../../core/lang/appLocalizations';
import { pageFailureCode } from '../../core/api/pages';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts } from '../../core/widget/theme/adapt';

/** The toast of a failed page: the refusal's code, else "8000". */
export function pageFailureToast(e: unknown): void {
  void Toast.toast(codeMessage(pageFailureCode(e)), AppFonts.alterSize);
}
