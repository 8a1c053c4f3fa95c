// Calls on a user's profile: any user's record, and the self-introduction with its limit. Apart from
// user.ts, which every request needs (the signed-in user's stored record), so that they download with the
// pages that make them.
import { isObject } from '../../utils/jsonValue';
import { XHttp } from '../http/http';
import { readCall, writeCall, type Outcome } from './call';
import type { UserInfoModel } from './user';

/** The setting that holds the self-introduction's limit: "introduceNum" and the stored country code. */
export function limitKey(countryCode: string | null): string {
  return `introduceNum${countryCode ?? ''}`;
}

/** "/config/getSettingConfigByKey" of the self-introduction's limit: a decimal whole number in a text; null when the answer holds none. */
export function getSelfWordsLimit(countryCode: string | null): Promise<Outcome<number | null>> {
  return readCall(
    () => XHttp.post('/config/getSettingConfigByKey', { key: limitKey(countryCode) }),
    (data) => {
      const s = typeof data === 'number' || typeof data === 'string' ? String(data).trim() : '';
      return /^\d+$/.test(s) ? Number(s) : null;
    },
  );
}

/** "/user/updSelfInfo" with the text as typed. */
export function updSelfInfo(selfIntroduction: string): Promise<Outcome<null>> {
  return writeCall(() => XHttp.post('/user/updSelfInfo', { selfIntroduction }), () => null);
}

/** "/user/getUserInfo" of any user: the record, or null when a success carries none. */
export function getUserInfo(token: string, pType: string): Promise<Outcome<UserInfoModel | null>> {
  return readCall(() => XHttp.post('/user/getUserInfo', { token, pType }), (data) => (isObject(data) ? (data as UserInfoModel) : null));
}
