// The self-introduction editor's rules: the length limit, the check before saving, and the save.
import { tr } from '../core/lang/appLocalizations';
import { XHttp } from '../core/http/http';
import { getStoredUser, storeUser } from '../core/model/UserModel';
import { Store } from '../platform/store';
import { Subject } from '../platform/subject';

/** Counts the self-introductions stored: a profile page below the editor redraws on each. */
export const selfInfoSaved$ = new Subject<number>(0);

export type CallOutcome<T> = { kind: 'ok'; value: T } | { kind: 'code'; code: string } | { kind: 'transport' };

/** The setting that holds the limit: "introduceNum" and the stored country code. */
export function limitKey(countryCode: string | null): string {
  return `introduceNum${countryCode ?? ''}`;
}

/** Lengths in UTF-16 code units, as the field counts them. */
export function isOver(maxNum: number, text: string): boolean {
  return maxNum < text.length;
}

/** The refusal of a text over the limit; every "num" in the translation names the limit. */
export function introduceAlert(maxNum: number): string {
  return tr('introduce_alertmsg').split('num').join(String(maxNum));
}

/** "/config/getSettingConfigByKey": the limit, a decimal whole number in a text; null when the answer holds none. */
export async function getSelfWordsNum(): Promise<CallOutcome<number | null>> {
  try {
    const res = await XHttp.post<unknown>('/config/getSettingConfigByKey', { key: limitKey(Store.getString('countryCode')) });
    if (res.result !== '0000') return { kind: 'code', code: String(res.result) };
    const s = typeof res.data === 'number' || typeof res.data === 'string' ? String(res.data).trim() : '';
    return { kind: 'ok', value: /^\d+$/.test(s) ? Number(s) : null };
  } catch {
    return { kind: 'transport' };
  }
}

/**
 * "/user/updSelfInfo" with the text as typed. On success only the self-introduction of the record
 * stored now is changed, and only while the user who opened the editor is still signed in: an
 * older copy must not undo a change made meanwhile, nor a late answer sign anyone back in.
 */
export async function saveSelfInfo(text: string, token: string | null): Promise<CallOutcome<null>> {
  try {
    const res = await XHttp.post('/user/updSelfInfo', { selfIntroduction: text });
    if (res.result !== '0000') return { kind: 'code', code: String(res.result) };
  } catch {
    return { kind: 'transport' };
  }
  const user = getStoredUser();
  if (token !== null && user && user.token === token) {
    user.selfIntroduction = text;
    storeUser(user);
    selfInfoSaved$.next(selfInfoSaved$.value + 1);
  }
  return { kind: 'ok', value: null };
}
