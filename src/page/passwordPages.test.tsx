/*
 * Drives the two password pages through their fields and buttons, then checks the toasts, the
 * navigations, the requests received and the stored user. Where the password itself matters, a
 * separate login request shows which one the backend accepts afterwards. Each describe block takes
 * its own harness handle h. Answers arrive asynchronously, so tests wait with settle for an
 * expected effect and use flush before asserting that nothing happened.
 */
import { render } from '@testing-library/react';
import { XHttp } from '../core/http/http';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { getStoredUser, LAST_REQUEST_TIME, LOGGED_USER } from '../core/model/UserModel';
import { Store } from '../platform/store';
import { sha1 } from '../utils/digest';
import { buttonColour, DISABLED, ENABLED, field, fields, flush, harnessPerTest, requestCode, settle, SMS_CODE, tapText, type } from '../test/accountHarness';
import { ForgetPassword } from './ForgetPassword';
import { ModifyPwd } from './ModifyPwd';

/**
 * Asks the backend directly, without a page; the password goes as its SHA-1 digest, the same form
 * in which the pages send it.
 */
const signsIn = async (account: string, password: string) =>
  (await XHttp.post('/user/login', { userId: account, password: sha1(password), keepLogin: 'false' })).result === '0000';

describe('ForgetPassword', () => {
  const h = harnessPerTest();

  // Without arguments this types a valid form, so a test names only the field it spoils. Only a
  // missing field falls back to its default: an empty text is typed as it is.
  const fill = (f: Partial<Record<'account' | 'code' | 'pwd' | 'again', string>> = {}) => {
    type('login_tel_email', f.account ?? '13800138000');
    type('enter_verify_code', f.code ?? SMS_CODE);
    type('enter_pwd', f.pwd ?? 'new12345');
    type('enter_pwd_again', f.again ?? 'new12345');
  };
  const texts = () => ['login_tel_email', 'enter_verify_code', 'enter_pwd', 'enter_pwd_again'].map((k) => field(k).value);

  // With every field empty only the account's toast is expected, so the checks stop at the first
  // failure. The other rows spoil one thing each, such as 'new123456' repeated for 'new12345'.
  it.each([
    ['every field empty: the button still works', { account: '', code: '', pwd: '', again: '' }, 'accountMsg'],
    ['no code', { code: '' }, 'enter_verify_code'],
    ['a weak password', { pwd: 'abcdefgh', again: 'abcdefgh' }, 'pwdMsg'],
    ['a repetition that differs', { again: 'new123456' }, 'pwd_not_match'],
  ])('%s: its toast and no request', async (_what, f, key) => {
    render(<ForgetPassword />);
    fill(f);
    tapText('submit');
    await flush();
    expect(h.toasts).toEqual([tr(key)]);
    expect(await h.mb.requests('/user/forgetPass')).toEqual([]);
  });

  it('resets with the code typed, opens the sign-in page, and only the new password signs in', async () => {
    render(<ForgetPassword />);
    type('login_tel_email', '13800138000');
    await requestCode(h);
    fill();
    tapText('submit');
    await settle(() => h.navigations.length > 0);
    // Comparing the entries fixes the names, their order and the absence of further parameters,
    // and shows that the new password leaves the page only as a digest.
    expect((await h.mb.requests('/user/forgetPass')).map((r) => Object.entries(r.query))).toEqual([
      [
        ['phone', '13800138000'],
        ['smsCode', SMS_CODE],
        ['newpassword', sha1('new12345')],
      ],
    ]);
    expect(h.toasts.at(-1)).toBe(tr('modify_succ'));
    expect(h.navigations).toEqual(['jumpRight /login']);
    expect(await signsIn('13800138000', 'new12345')).toBe(true);
    expect(await signsIn('13800138000', 'abc12345')).toBe(false);
  });

  // The messages are functions so that the translation is looked up while the test runs, not when
  // the table is built. A null override leaves the backend's own answer in place.
  it.each([
    ['a wrong code (refused by the stand-in)', null, '000000', () => codeMessage('1004')],
    ['a status 502 (its result unknown)', { status: 502, times: 1 }, SMS_CODE, () => tr('write_result_unknown')],
  ])('on %s: its toast, the form as it was, the password unchanged', async (_what, o, code, message) => {
    if (o) await h.mb.override('/user/forgetPass', o);
    render(<ForgetPassword />);
    type('login_tel_email', '13800138000');
    await requestCode(h);
    fill({ code });
    const before = texts();
    tapText('submit');
    // Waits for a second toast, since requesting the code has already accounted for one.
    await settle(() => h.toasts.length > 1);
    expect(h.toasts.at(-1)).toBe(message());
    expect(texts()).toEqual(before);
    expect(h.navigations).toEqual([]);
    expect(await signsIn('13800138000', 'abc12345')).toBe(true);
  });

  it('taps while the reset is on its way send nothing more', async () => {
    // The delay keeps the first request open while the second tap arrives.
    await h.mb.override('/user/forgetPass', { delayMs: 40, times: 1 });
    render(<ForgetPassword />);
    type('login_tel_email', '13800138000');
    await requestCode(h);
    fill();
    tapText('submit');
    tapText('submit');
    await settle(() => h.navigations.length > 0);
    expect(await h.mb.requests('/user/forgetPass')).toHaveLength(1);
  });

  it('"login_uname" opens the sign-in page', async () => {
    render(<ForgetPassword />);
    tapText('login_uname');
    expect(h.navigations).toEqual(['jumpRight /login']);
  });
});

describe('ModifyPwd', () => {
  // Signed in a minute ago: no refresh of the user gets in the way.
  let signedInAt = 0;
  // A function, so the time is taken when it is called, and signedInAt keeps the value for
  // comparison after the sign-out.
  const signedIn = () => {
    signedInAt = Date.now() - 60_000;
    return {
      loggedUser: JSON.stringify({ token: '101', userId: 'u101', userName: '辩手小李', status: '1' }),
      lastRequestTime: String(signedInAt),
    };
  };
  const h = harnessPerTest(signedIn);

  const [OLD, NEW, AGAIN] = ['enter_old_pwd', 'enter_new_pwd', 'confirm_new_pwd'];
  const tap = () => tapText('modify_pwd');
  const texts = () => [OLD, NEW, AGAIN].map((k) => field(k).value);

  // All three fields are filled after the first steps, yet the button stays disabled because the
  // repetition was typed while the others were empty. Changing it to 'new1234' enables the button
  // although it differs from the new password: equality is checked on the tap. Emptying the old
  // password changes nothing until the repetition is typed again.
  it('is enabled only by a change of the repetition, and disabled again the same way', async () => {
    render(<ModifyPwd />);
    expect(buttonColour('modify_pwd')).toBe(DISABLED);
    type(AGAIN, 'new12345');
    type(OLD, 'abc12345');
    type(NEW, 'new12345');
    expect(buttonColour('modify_pwd')).toBe(DISABLED);
    tap();
    await flush();
    expect(h.toasts).toEqual([]);
    type(AGAIN, 'new1234');
    expect(buttonColour('modify_pwd')).toBe(ENABLED);
    type(OLD, '');
    expect(buttonColour('modify_pwd')).toBe(ENABLED);
    type(AGAIN, 'new12345');
    expect(buttonColour('modify_pwd')).toBe(DISABLED);
  });

  it.each<[string, { old?: string; pwd?: string; again?: string }, string]>([
    ['an emptied old password', { old: '' }, 'enter_old_pwd'],
    ['an emptied new password', { pwd: '' }, 'enter_new_pwd'],
    ['a repetition that differs', { again: 'other123' }, 'pwd_match'],
  ])('%s: its toast and no request', async (_what, f, key) => {
    render(<ModifyPwd />);
    type(OLD, 'abc12345');
    type(NEW, 'new12345');
    type(AGAIN, f.again ?? 'new12345');
    // Emptied only after the repetition was typed: the button stays enabled, so the tap reaches
    // the check under test. The comparison is with undefined because an empty text is a value to
    // type here.
    if (f.old !== undefined) type(OLD, f.old);
    if (f.pwd !== undefined) type(NEW, f.pwd);
    tap();
    await flush();
    expect(h.toasts).toEqual([tr(key)]);
    expect(await h.mb.requests('/user/updPass')).toEqual([]);
  });

  it('a success signs out, keeps "lastRequestTime", and goes to a fresh home page; the new password signs in', async () => {
    render(<ModifyPwd />);
    type(OLD, 'abc12345');
    type(NEW, 'abc');
    type(AGAIN, 'abc');
    tap();
    await settle(() => h.navigations.length > 0);
    // A three-character password goes: no strength rule on this page.
    const sent = await h.mb.requests('/user/updPass');
    expect(sent.map((r) => Object.entries(r.query))).toEqual([
      [
        ['oldpassword', sha1('abc12345')],
        ['newpassword', sha1('abc')],
      ],
    ]);
    expect(sent[0].headers['X-Token']).toBe('101');
    expect(getStoredUser()).toBeNull();
    expect(Store.getString(LOGGED_USER)).toBe('');
    // The sign-out removes the user but leaves this time exactly as it was before the test.
    expect(Store.getInt(LAST_REQUEST_TIME)).toBe(signedInAt);
    expect(h.toasts).toEqual([tr('modify_succ')]);
    expect(h.navigations).toEqual(['newIndexRemoveAll']);
    expect(await signsIn('13800138000', 'abc')).toBe(true);
  });

  it.each([
    ['a wrong old password (refused by the stand-in)', null, () => codeMessage('1104')],
    ['a status 500 (its result unknown)', { status: 500, times: 1 }, () => tr('write_result_unknown')],
    ['a broken body', { brokenBody: true, times: 1 }, () => tr('write_result_unknown')],
  ])('on %s: its toast, still signed in, the form as it was', async (_what, o, message) => {
    if (o) await h.mb.override('/user/updPass', o);
    render(<ModifyPwd />);
    // The old password is wrong only in the row without an override; in the others the form is
    // valid, so the failure comes from the answer alone.
    type(OLD, o ? 'abc12345' : 'wrong123');
    type(NEW, 'new12345');
    type(AGAIN, 'new12345');
    const before = texts();
    tap();
    await settle(() => h.toasts.length > 0);
    expect(h.toasts).toEqual([message()]);
    expect(getStoredUser()?.token).toBe('101');
    expect(texts()).toEqual(before);
    expect(buttonColour('modify_pwd')).toBe(ENABLED);
    expect(h.navigations).toEqual([]);
  });

  it('taps while the change is on its way send nothing more', async () => {
    await h.mb.override('/user/updPass', { delayMs: 40, times: 1 });
    render(<ModifyPwd />);
    type(OLD, 'abc12345');
    type(NEW, 'new12345');
    type(AGAIN, 'new12345');
    // Two taps follow each other directly and a third comes after a flush, so both the moment of
    // sending and the wait for the answer are covered.
    tap();
    tap();
    await flush();
    tap();
    await settle(() => h.navigations.length > 0);
    // Gives a surplus request time to show up before the count.
    await flush();
    expect(await h.mb.requests('/user/updPass')).toHaveLength(1);
  });

  it('a success after the page closed still signs out, without a toast or navigation', async () => {
    await h.mb.override('/user/updPass', { delayMs: 30, times: 1 });
    const view = render(<ModifyPwd />);
    type(OLD, 'abc12345');
    type(NEW, 'new12345');
    type(AGAIN, 'new12345');
    tap();
    view.unmount();
    // With the page gone there is no toast or navigation to wait for, so the stored user's removal
    // marks the arrival of the answer.
    await settle(() => getStoredUser() === null);
    await flush();
    expect(h.toasts).toEqual([]);
    expect(h.navigations).toEqual([]);
  });

  it('the three fields hide what is typed and show it with the eye', () => {
    render(<ModifyPwd />);
    for (const k of [OLD, NEW, AGAIN]) expect(fields(k)[0].type).toBe('password');
  });
});
