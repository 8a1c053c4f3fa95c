import { storedUserRecord, type UserAnswerFields } from '../api/user';
import { isObject } from '../../utils/jsonValue';
import { LAST_REQUEST_TIME, storeUser, type UserJson } from '../model/UserModel';
import { Store } from '../../platform/store';
import { NavigatorUtil } from '../../router/navigatorUtil';

/** The user fields of a sign-in answer's `data`. */
export interface SignInData extends UserAnswerFields {
  token?: unknown;
  userName?: unknown;
  avatorPath?: unknown;
}

/** The ten-field record stored under "loggedUser" after a sign-in. */
export function signInRecord(data: SignInData): UserJson {
  return storedUserRecord(data.token, data.userName, data.avatorPath, data);
}

/** A token the backend can take back as "X-Token": a number, or a text that is not blank. */
export function isUsableToken(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '';
}

/** A sign-in answer's `data` that names the user: without a token nobody is signed in. */
export function isSignInData(data: unknown): data is SignInData {
  return isObject(data) && isUsableToken(data.token);
}

/** Stores the signed-in user and the time of the sign-in: done even when the page has gone. */
export function storeSignIn(data: SignInData, now: number = Date.now()): void {
  storeUser(signInRecord(data));
  Store.setInt(LAST_REQUEST_TIME, now);
}

/**
 * The sign-in record step: store the user and the time, then replace the whole stack with the home page.
 * `stillShown` tells whether the page that signed in is on screen; only then does it navigate.
 */
export function signInRecordStep(data: SignInData, stillShown: boolean): void {
  storeSignIn(data);
  if (stillShown) void NavigatorUtil.jumpRightWithRemoveAllRoute('/newIndex');
}
