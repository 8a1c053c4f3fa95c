// Sign-in by password and by verification code, and the code request.
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope.ts';
import { addSeed, world } from '../world.ts';
import type { MockUser } from '../seed/seedUsers.ts';
import { sharedUserFields } from '../currentUser.ts';

/** The one code the stand-in accepts; printed by the dev server at start. */
export const smsCode = (): string => process.env.MOCK_SMS_CODE || '123456';

// A requested code stays good this long.
const CODE_LIFETIME_MS = 10 * 60 * 1000;

interface SmsState {
  /** When a code was last sent, by the account exactly as it was given. */
  smsSent: Map<string, number>;
}

addSeed((w) => {
  w.smsSent = new Map<string, number>();
});

const sent = (): Map<string, number> => (world as unknown as SmsState).smsSent;

const MOBILE = /^1(3\d|4[579]|5[0-35-9]|66|7[0135-8]|8\d|9[89])\d{8}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** A mainland mobile number or an e-mail address. */
export function isAccount(text: string): boolean {
  return text.includes('@') ? EMAIL.test(text) : MOBILE.test(text);
}

/** True when a code was requested for the account within its lifetime and the given code is the accepted one. */
export function smsCodeAccepted(account: string, code: string): boolean {
  const at = sent().get(account);
  return at !== undefined && Date.now() - at <= CODE_LIFETIME_MS && code === smsCode();
}

export function findByAccount(account: string): MockUser | undefined {
  if (!account) return undefined;
  return world.users.find((u) => u.cellphone === account || (u.email !== '' && u.email === account) || u.userId === account);
}

/** What both sign-ins answer in `data`. */
export function signInData(u: MockUser) {
  return { token: u.id, userName: u.name, avatorPath: u.avator, ...sharedUserFields(u) };
}

export function register(api: Hono): void {
  api.post('/user/login', async (c) => {
    const p = await params(c);
    const u = findByAccount(p.userId ?? '');
    // One answer for an unknown account and a wrong password: the client cannot probe accounts.
    if (!u || (p.password ?? '').toLowerCase() !== u.passwordSha1) return fail(c, '1002');
    return ok(c, signInData(u));
  });

  api.post('/user/phoneLogin', async (c) => {
    const p = await params(c);
    const phone = p.phone ?? '';
    if (!smsCodeAccepted(phone, p.smsCode ?? '')) return fail(c, '1004');
    const u = world.users.find((x) => x.cellphone === phone || (x.email !== '' && x.email === phone));
    if (!u) return fail(c, '1005');
    return ok(c, signInData(u));
  });

  api.post('/sms/registerCode', async (c) => {
    const p = await params(c);
    const phone = p.phone ?? '';
    if (!isAccount(phone)) return fail(c, '1006');
    sent().set(phone, Date.now());
    return ok(c, null);
  });
}
