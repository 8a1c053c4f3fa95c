// The account calls' one way of posting, sorting the answer and telling the user, shared by the
// account pages and the platform sign-in row.
import { XHttp } from '../http/http';
import { codeMessage, tr } from '../lang/appLocalizations';
import { Toast } from '../widget/toast/toast';
import { AppFonts } from '../widget/ui/adapt';

/** The three ways a backend call ends. */
export type CallOutcome =
  | { kind: 'ok'; data: unknown }
  | { kind: 'refused'; code: string }
  | { kind: 'failed' };

/** Posts and sorts the answer into its outcome; a failed transport never throws out of here. */
export async function accountCall(path: string, params: Record<string, string>): Promise<CallOutcome> {
  try {
    const res = await XHttp.post(path, params);
    return res.result === '0000' ? { kind: 'ok', data: res.data } : { kind: 'refused', code: String(res.result) };
  } catch {
    return { kind: 'failed' };
  }
}

/** Toast of an account page, at the size they all pass. */
export const accountToast = (text: string): void => void Toast.toast(text, AppFonts.alterSize);

/** The toast of a call that did not succeed: the code's own text, or the network message. */
export function toastFailure(o: Exclude<CallOutcome, { kind: 'ok' }>): void {
  accountToast(o.kind === 'refused' ? codeMessage(o.code) : tr('8000'));
}
