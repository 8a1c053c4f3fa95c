/*
 * Checks sign-in by password and by verification code against the whole mock app, one request at a
 * time. Both ways answer the same data, with the user's backend id as token. The reset before each
 * test also clears the requested codes, so a test that signs in by code has to request one first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { smsCode } from './accountRoutes.ts';

const app = createMockApp();
/**
 * The digest sent for both 101 and 102; the routes compare it with the stored one and never hash a
 * plain password themselves.
 */
const ABC12345 = '701b389b848a2b1cfab867093101d8d5ac56addd';

async function post(path: string, query: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}${q ? `?${q}` : ''}`, { method: 'POST' }));
  return (await res.json()) as { result: string; data: Record<string, unknown> | null };
}

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('/user/login', () => {
  it.each([
    ['mobile number', '13800138000'],
    ['e-mail address', 'li@example.com'],
  ])('signs in by %s with the password digest', async (_what, account) => {
    const res = await post('/user/login', { userId: account, password: ABC12345, keepLogin: 'false' });
    expect(res.result).toBe('0000');
    expect(res.data).toMatchObject({
      token: '101',
      userId: 'u101',
      userName: '辩手小李',
      avatorPath: '/image/avatar/101.png',
      invitPath: 'https://example.invalid/invite/AB12CD',
      status: '1',
    });
  });

  // All three share 1002 and null data, so the answer does not tell an unknown account from a
  // wrong password.
  it.each([
    ['a wrong password', '13800138000', 'abc12345'],
    ['an unknown account', '13800000000', ABC12345],
    ['nothing', '', ''],
  ])('refuses %s with one code', async (_what, userId, password) => {
    const res = await post('/user/login', { userId, password });
    expect(res.result).toBe('1002');
    expect(res.data).toBeNull();
  });

  it('answers a missing avatar as null, as the backend does', async () => {
    const res = await post('/user/login', { userId: '13900139000', password: ABC12345 });
    expect(res.data?.avatorPath).toBeNull();
  });
});

describe('/sms/registerCode and /user/phoneLogin', () => {
  it('signs in with the code after one was requested for that account', async () => {
    expect((await post('/sms/registerCode', { phone: '13800138000' })).result).toBe('0000');
    const res = await post('/user/phoneLogin', { phone: '13800138000', smsCode: smsCode() });
    expect(res.result).toBe('0000');
    expect(res.data?.token).toBe('101');
  });

  it('refuses a code that was never requested, a wrong code and a code for another account', async () => {
    expect((await post('/user/phoneLogin', { phone: '13800138000', smsCode: smsCode() })).result).toBe('1004');
    await post('/sms/registerCode', { phone: '13800138000' });
    expect((await post('/user/phoneLogin', { phone: '13800138000', smsCode: '000000x' })).result).toBe('1004');
    // The code itself is right, but it was requested under 13800138000, and the lookup uses the
    // exact account text.
    expect((await post('/user/phoneLogin', { phone: '13900139000', smsCode: smsCode() })).result).toBe('1004');
  });

  it('refuses an account nobody has', async () => {
    // Sending a code checks only the form of the number, so this request succeeds and the sign-in
    // gets past the code check to 1005.
    await post('/sms/registerCode', { phone: '13600136000' });
    expect((await post('/user/phoneLogin', { phone: '13600136000', smsCode: smsCode() })).result).toBe('1005');
  });

  // 12000000000 has the right length but no accepted prefix, and a@b lacks the dot its domain
  // needs.
  it.each(['12000000000', 'abc', '', 'a@b'])('refuses to send a code to %j', async (phone) => {
    expect((await post('/sms/registerCode', { phone })).result).toBe('1006');
  });

  it('accepts an e-mail address for the code', async () => {
    expect((await post('/sms/registerCode', { phone: 'li@example.com' })).result).toBe('0000');
    expect((await post('/user/phoneLogin', { phone: 'li@example.com', smsCode: smsCode() })).result).toBe('0000');
  });
});
