// How the account pages and the platform sign-in row tell the user how a call ended.
import { outcomeMessage, type Failure } from '../api/call';
import { showToast } from '../widget/toast/toast';

/** Toast of an account page, at the size they all pass. */
export const accountToast = showToast;

/** The toast of a call that did not succeed. */
export function toastFailure(o: Failure): void {
  accountToast(outcomeMessage(o));
}
