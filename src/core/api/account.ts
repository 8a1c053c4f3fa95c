// The sign-in and account calls. Sign-ins and the name check change nothing that a second try would
// repeat; registration, the password calls, the binding and the code request do.
import { XHttp } from '../http/http';
import { readCall, writeCall, type Outcome } from './call';

const post = (path: string, params: Record<string, string>) => () => XHttp.post(path, params);

export interface PasswordLoginArgs {
  userId: string;
  /** The SHA-1 digest of the password. */
  password: string;
  keepLogin: 'true' | 'false';
}

/** "/user/login": the sign-in answer's `data`. */
export function passwordLogin(a: PasswordLoginArgs): Promise<Outcome<unknown>> {
  return readCall(post('/user/login', { userId: a.userId, password: a.password, keepLogin: a.keepLogin }));
}

/** "/user/phoneLogin": sign-in by a verification code. */
export function phoneLogin(phone: string, smsCode: string): Promise<Outcome<unknown>> {
  return readCall(post('/user/phoneLogin', { phone, smsCode }));
}

/** "/thirdLogin/login" with the platform identity, in the order the caller built it. */
export function thirdPartyLogin(params: Record<string, string>): Promise<Outcome<unknown>> {
  return readCall(post('/thirdLogin/login', params));
}

/** "/user/authContent": whether the backend accepts a user name. */
export function authContent(content: string): Promise<Outcome<unknown>> {
  return readCall(post('/user/authContent', { content }));
}

/** "/sms/registerCode": sends a verification code to the account. */
export function registerCode(phone: string): Promise<Outcome<unknown>> {
  return writeCall(post('/sms/registerCode', { phone }));
}

/** "/user/regist" with the registration's fields. */
export function regist(params: Record<string, string>): Promise<Outcome<unknown>> {
  return writeCall(post('/user/regist', params));
}

/** "/user/forgetPass": a new password by a verification code. */
export function forgetPass(params: Record<string, string>): Promise<Outcome<unknown>> {
  return writeCall(post('/user/forgetPass', params));
}

/** "/user/updPass": the signed-in user's new password. */
export function updPass(params: Record<string, string>): Promise<Outcome<unknown>> {
  return writeCall(post('/user/updPass', params));
}

/** "/user/phoneLoginNew": binds a platform account to a phone or e-mail and signs in. */
export function phoneLoginNew(params: Record<string, string>): Promise<Outcome<unknown>> {
  return writeCall(post('/user/phoneLoginNew', params));
}
