/*
 * Drives registration, password changes, platform sign-in and binding through the whole mock app,
 * handing it Request objects in-process. The helpers build valid requests, and each test varies
 * the fields it is about. A verification code counts only for the account it was requested for, so
 * sendCode comes before any step that is meant to get past the code check. Results are mostly
 * confirmed by signing in afterwards, because registration and password changes answer no data.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { smsCode } from './accountRoutes.ts';
import { SEEDED_WECHAT } from './accountExtraRoutes.ts';

const app = createMockApp();
/**
 * The routes store and compare 40 lower-case hex digits, so a plain password has to pass through
 * here before it is sent.
 */
const sha1 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex');

async function post(path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}${q ? `?${q}` : ''}`, { method: 'POST', headers }));
  return (await res.json()) as { result: string; data: Record<string, unknown> | null };
}

const sendCode = (phone: string) => post('/sms/registerCode', { phone });
/**
 * Takes a mobile number or an e-mail address as userId; the answer's data is how the tests read an
 * account back.
 */
const signIn = (userId: string, password: string) => post('/user/login', { userId, password: sha1(password), keepLogin: 'false' });

/**
 * The defaults form a registration that succeeds once a code was requested for 13600136000.
 * Overrides are spread last, so a test changes one field and can trace the refusal to it.
 */
const regist = (o: Partial<Record<'cellphone' | 'email' | 'password' | 'userName' | 'invitationCode' | 'smsCode', string>> = {}) =>
  post('/user/regist', {
    cellphone: '13600136000',
    email: '',
    password: sha1('abc12345'),
    userName: '新来的辩手',
    invitationCode: '',
    smsCode: smsCode(),
    ...o,
  });

// Users, sent codes and bindings live in shared state. Left in place, the account made by the
// first registration test would turn the next one into 1101.
beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('/user/authContent', () => {
  // ADMIN01 is refused because the name is lower-cased before the word search; the empty name
  // stops at 9000 before that search.
  it.each([
    ['an ordinary name', '新来的辩手', '0000'],
    ['a name with a refused word', '官方辩手', '1105'],
    ['a refused word in any case', 'ADMIN01', '1105'],
    ['nothing', '', '9000'],
  ])('%s: %s', async (_what, content, result) => {
    expect((await post('/user/authContent', { content })).result).toBe(result);
  });
});

describe('/user/regist', () => {
  it('creates an account that signs in with its password, by mobile number or e-mail address', async () => {
    await sendCode('13600136000');
    expect((await regist()).result).toBe('0000');
    expect((await signIn('13600136000', 'abc12345')).data).toMatchObject({ userName: '新来的辩手', cellphone: '13600136000', invitationCode: '' });
    // The second registration needs its own code, since codes are kept by account, and its own
    // name, since a used name gives 1102.
    await sendCode('new@example.com');
    expect((await regist({ cellphone: '', email: 'new@example.com', userName: '第二位' })).result).toBe('0000');
    expect((await signIn('new@example.com', 'abc12345')).data).toMatchObject({ email: 'new@example.com', cellphone: '' });
  });

  it('an invited user gets an invitation code of its own', async () => {
    await sendCode('13600136000');
    expect((await regist({ invitationCode: 'AB12CD' })).result).toBe('0000');
    const code = String((await signIn('13600136000', 'abc12345')).data?.invitationCode);
    // The lookaheads rule out six digits and six letters, so both kinds must occur. An id of 104,
    // for example, gives JJ0104: 104 % 24 and 728 % 24 are both 8, the letter J, followed by the
    // padded id.
    expect(code).toMatch(/^(?![0-9]+$)(?![A-Z]+$)[0-9A-Z]{6}$/);
  });

  // The checks run in a fixed order: account form, code, existing account, name, digest,
  // invitation code. Each row therefore has to pass the checks ahead of the one it aims at.
  it.each<[string, boolean, Record<string, string>, string]>([
    ['no code requested', false, {}, '1004'],
    ['a wrong code', true, { smsCode: '000000' }, '1004'],
    ['an account that exists', true, { cellphone: '13800138000' }, '1101'],
    ['a name in use', true, { userName: '辩手小李' }, '1102'],
    ['an unknown invitation code', true, { invitationCode: 'QQ11QQ' }, '1103'],
    ['both a mobile number and an e-mail address', true, { email: 'x@example.com' }, '1006'],
    ['a password that is not a digest', true, { password: 'abc12345' }, '9000'],
  ])('refuses %s', async (_what, requested, o, result) => {
    // The code must go to the number being registered; otherwise the row with the existing account
    // would stop at 1004 and never reach 1101.
    const account = o.cellphone ?? '13600136000';
    if (requested) await sendCode(account);
    expect((await regist(o)).result).toBe(result);
  });
});

describe('/user/forgetPass and /user/updPass', () => {
  it('a reset with the code replaces the password', async () => {
    // The reset goes by e-mail address and the sign-ins below by mobile number: both lead to one
    // user, who has a single password.
    await sendCode('li@example.com');
    const res = await post('/user/forgetPass', { phone: 'li@example.com', smsCode: smsCode(), newpassword: sha1('new12345') });
    expect(res.result).toBe('0000');
    expect((await signIn('13800138000', 'new12345')).result).toBe('0000');
    expect((await signIn('13800138000', 'abc12345')).result).toBe('1002');
  });

  // A null code means the accepted one, filled in inside the test. 13500135000 is well formed, so
  // a code can be sent to it, and the reset fails only at the user lookup.
  it.each([
    ['a wrong code', '13800138000', true, '000000', '1004'],
    ['an unknown account', '13500135000', true, null, '1005'],
    ['no code requested', '13800138000', false, null, '1004'],
  ])('a reset with %s is refused', async (_what, phone, requested, code, result) => {
    if (requested) await sendCode(phone);
    const res = await post('/user/forgetPass', { phone, smsCode: code ?? smsCode(), newpassword: sha1('new12345') });
    expect(res.result).toBe(result);
  });

  it.each([
    ['no signed-in user', '', 'abc12345', '1001'],
    ['a wrong old password', '101', 'abc123456', '1104'],
    ['the right old password', '101', 'abc12345', '0000'],
  ])('a change with %s: %s', async (_what, token, old, result) => {
    const res = await post('/user/updPass', { oldpassword: sha1(old), newpassword: sha1('xyz') }, { 'X-Token': token });
    expect(res.result).toBe(result);
    // Signing in with the new password shows whether the stored digest changed: a refused change
    // must leave the old one in place.
    expect((await signIn('13800138000', 'xyz')).result).toBe(result === '0000' ? '0000' : '1002');
  });
});

describe('/thirdLogin/login and /user/phoneLoginNew', () => {
  const third = (o: Record<string, string> = {}) =>
    post('/thirdLogin/login', { thirdType: 'wechat', openId: 'o-1', unionId: 'u-1', nickName: '新人', headUrl: '', type: '3', ...o });

  it('a bound platform account signs in at once', async () => {
    // The binding is found by type and union id, here 3:wx-union-101, which the seed maps to user
    // 101.
    const res = await third({ openId: SEEDED_WECHAT.openId, unionId: SEEDED_WECHAT.unionId });
    expect(res.result).toBe('0000');
    expect(res.data).toMatchObject({ token: '101', userName: '辩手小李' });
    expect(res.data).not.toHaveProperty('phoneflag');
  });

  it('an unknown one is asked to bind, then binding signs in and binds it', async () => {
    const ask = await third();
    // Being asked to bind is still result 0000; only phoneflag sets it apart from a sign-in. The
    // id is a number here but goes back as a string parameter.
    expect(ask).toEqual({ result: '0000', data: { phoneflag: '0008', id: expect.any(Number) } });
    const id = String(ask.data?.id);
    await sendCode('13300133000');
    const bound = await post('/user/phoneLoginNew', { id, name: '新人', phone: '13300133000', smsCode: smsCode(), type: '3' });
    expect(bound.result).toBe('0000');
    expect(bound.data).toMatchObject({ userName: '新人', cellphone: '13300133000', status: '1' });
    expect((await third()).data).toMatchObject({ token: bound.data?.token });
    // The pending binding is used up.
    expect((await post('/user/phoneLoginNew', { id, name: '新人', phone: '13300133000', smsCode: smsCode(), type: '3' })).result).toBe('1106');
  });

  it('binding an existing account keeps that account', async () => {
    const id = String((await third({ thirdType: 'QQ', type: '4' })).data?.id);
    await sendCode('13900139000');
    // The name sent here is ignored, because it is used only when the binding has to create a
    // user.
    const bound = await post('/user/phoneLoginNew', { id, name: '随便', phone: '13900139000', smsCode: smsCode(), type: '4' });
    expect(bound.data).toMatchObject({ token: '102', userName: '观察者' });
  });

  it.each([
    ['a type that does not match its platform', { type: '4' }, '1107'],
    ['no union id', { unionId: '' }, '1107'],
  ])('refuses %s', async (_what, o, result) => {
    expect((await third(o)).result).toBe(result);
  });

  // Each change is spread over a valid binding. Appending 9 turns an id such as 9001 into 90019,
  // which is not pending. With every field empty the id lookup fails first, so the answer is 1106
  // and not 1004.
  it.each([
    ['an unknown id', (id: string) => ({ id: id + '9' }), '1106'],
    ['another type', () => ({ type: '5' }), '1106'],
    ['a wrong code', () => ({ smsCode: '000000' }), '1004'],
    ['every field empty', () => ({ id: '', name: '', phone: '', smsCode: '', type: '' }), '1106'],
  ])('binding with %s is refused', async (_what, change, result) => {
    const id = String((await third()).data?.id);
    await sendCode('13300133000');
    const res = await post('/user/phoneLoginNew', { id, name: '新人', phone: '13300133000', smsCode: smsCode(), type: '3', ...change(id) });
    expect(res.result).toBe(result);
  });

  it('a user created by binding has no password anyone could sign in with', async () => {
    const id = String((await third()).data?.id);
    await sendCode('13300133000');
    await post('/user/phoneLoginNew', { id, name: '新人', phone: '13300133000', smsCode: smsCode(), type: '3' });
    // New platform users get the hex of 20 random bytes as their digest. An empty string stored
    // instead would equal the empty password sent here and let it in.
    expect((await post('/user/login', { userId: '13300133000', password: '', keepLogin: 'false' })).result).toBe('1002');
  });
});
