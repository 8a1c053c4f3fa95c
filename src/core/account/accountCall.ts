// How the account pages and the platform sign-in row tell the user how a call ended.
import { outcomeMessage, type Failure } from '../api/call';
import { Toast } from '../widget/toast/toast';
import { AppFonts } from '../widget/ui/adapt';

/** Toast of an account page, at the size they all pass. */
export const accountToast = (text: string): void => void Toast.toast(text, AppFonts.alterSize);

/** The toast of a call that did not succeed. */
export function toastFailure(o: Failure): void {
  accountToast(outcomeMessage(o));
}
