// The self-introduction editor's rules: the length limit, the check before saving, and the save.
import { tr } from '../../core/lang/appLocalizations';
import type { Outcome } from '../../core/api/call';
import { getSelfWordsLimit, updSelfInfo } from '../../core/api/profile';
import { getStoredUser, storeUser } from '../../core/model/UserModel';
import { Store } from '../../platform/store';
import { Subject } from '../../platform/subject';

/** Counts the self-introductions stored: a profile page below the editor redraws on each. */
export const selfInfoSaved$ = new Subject<number>(0);

/** Lengths in UTF-16 code units, as the field counts them. */
export function isOver(maxNum: number, text: string): boolean {
  return maxNum < text.length;
}

/** The refusal of a text over the limit; every "num" in the translation names the limit. */
export function introduceAlert(maxNum: number): string {
  return tr('introduce_alertmsg').split('num').join(String(maxNum));
}

/** The limit of the stored country code; null when the answer holds none. */
export function getSelfWordsNum(): Promise<Outcome<number | null>> {
  return getSelfWordsLimit(Store.getString('countryCode'));
}

/**
 * "/user/updSelfInfo" with the text as typed. On success only the self-introduction of the record
 * stored now is changed, and only while the user who opened the editor is still signed in: an
 * older copy must not undo a change made meanwhile, nor a late answer sign anyone back in.
 */
export async function saveSelfInfo(text: string, token: string | null): Promise<Outcome<null>> {
  const o = await updSelfInfo(text);
  if (o.kind !== 'ok') return o;
  const user = getStoredUser();
  if (token !== null && user && user.token === token) {
    user.selfIntroduction = text;
    storeUser(user);
    selfInfoSaved$.next(selfInfoSaved$.value + 1);
  }
  return o;
}
