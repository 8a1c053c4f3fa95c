/*
 * Checks the account pages' rules as plain functions, without rendering a page. Most cases lay one
 * small change over a valid form, so a failing row points at the field it changed. Expected toasts
 * are given as translation keys and passed through tr, the same lookup the rules use, so the tests
 * do not depend on the wording. The parameter builders are checked for values and for key order.
 */
import { tr } from '../../core/lang/appLocalizations';
import { memoryBackend, Store } from '../../platform/store';
import { sha1 } from '../../utils/digest';
import {
  bindPhoneEmailParams,
  forgetPassCheck,
  forgetPassParams,
  modifyPwdCanSubmit,
  modifyPwdCheck,
  registerCanSubmit,
  registerCheckAfterVetting,
  registerLocalCheck,
  registParams,
  updPassParams,
  type RegisterForm,
} from './accountRules';
import { loadTranslations } from '../../test/helpers';

// The order follows start-up: the store is opened before the translations are loaded. The memory
// backend begins empty, so nothing stored elsewhere reaches these tests.
beforeAll(async () => {
  await Store.open(memoryBackend({}));
  await loadTranslations();
});

/**
 * Passes every registration check as it stands. The invitation code may be empty, and the account
 * has no at sign, so it is sent as a mobile number.
 */
const good: RegisterForm = {
  userName: '新来的辩手',
  invitationCode: '',
  account: '13600136000',
  code: '123456',
  password: 'abc12345',
  passwordAgain: 'abc12345',
};

describe('registration rules', () => {
  it.each([
    ['all four filled', {}, true],
    ['the repetition empty (it is not part of the test)', { passwordAgain: '' }, true],
    ['no user name', { userName: '' }, false],
    ['no account', { account: '' }, false],
    ['no code', { code: '' }, false],
    ['no password', { password: '' }, false],
    ['no invitation code (optional)', { invitationCode: '' }, true],
  ])('the button with %s', (_what, change, enabled) => {
    // The later spread wins, so a row's change replaces just the fields it names. The rule tests
    // emptiness alone: the form of the values does not matter to the button.
    expect(registerCanSubmit({ ...good, ...change })).toBe(enabled);
  });

  it.each([
    ['a valid form', {}, null],
    ['an empty invitation code', { invitationCode: '' }, null],
    ['a valid invitation code', { invitationCode: 'AB12CD' }, null],
    ['an invitation code of letters only', { invitationCode: 'ABCDEF' }, 'invite_hint'],
    // The invitation code is checked before the user name.
    ['a bad invitation code and a bad name', { invitationCode: '123456', userName: '12' }, 'invite_hint'],
    ['a name of digits only', { userName: '123456' }, 'uname_hint_4'],
    ['a name with a hyphen', { userName: 'ab-cd' }, 'uname_hint_1'],
    ['a name too short', { userName: '李a' }, 'uname_hint_3'],
  ])('before the vetting: %s', (_what, change, key) => {
    // A null key means that the check passes, and is compared as null because there is no toast to
    // translate.
    expect(registerLocalCheck({ ...good, ...change })).toBe(key === null ? null : tr(key));
  });

  // The marker is handed in directly, so no code request has to be made. Null and the empty string
  // are both falsy and give the same toast. With marker "1", password "abcdefgh" and repetition
  // "x", two rules are broken, but the password rule returns first, so pwdMsg is expected and not
  // pwd_match.
  it.each([
    ['a live code request and a good password', {}, '1', null],
    ['no code request for the account', {}, null, 'enter_verify_code'],
    ['a countdown that ended (the marker cleared)', {}, '', 'enter_verify_code'],
    // The marker comes first, then the password rule, then the repetition.
    ['no marker and a weak password', { password: 'abc', passwordAgain: 'x' }, '', 'enter_verify_code'],
    ['a weak password that differs from its repetition', { password: 'abcdefgh', passwordAgain: 'x' }, '1', 'pwdMsg'],
    ['a repetition that differs', { passwordAgain: 'abc123456' }, '1', 'pwd_match'],
    ['an empty repetition', { passwordAgain: '' }, '1', 'pwd_match'],
  ])('after the vetting: %s', (_what, change, marker, key) => {
    expect(registerCheckAfterVetting({ ...good, ...change }, marker)).toBe(key === null ? null : tr(key));
  });

  // The split depends only on an at sign in the account. The field not used is still sent, as an
  // empty string.
  it.each([
    ['a mobile number', '13600136000', { cellphone: '13600136000', email: '' }],
    ['an e-mail address', 'new@example.com', { cellphone: '', email: 'new@example.com' }],
  ])('sends %s in its own field, in the order of the call', (_what, account, split) => {
    const p = registParams({ ...good, account });
    expect(p).toEqual({ ...split, password: sha1('abc12345'), userName: '新来的辩手', invitationCode: '', smsCode: '123456' });
    // toEqual ignores the order of an object's keys, so the order needs its own assertion.
    expect(Object.keys(p)).toEqual(['cellphone', 'email', 'password', 'userName', 'invitationCode', 'smsCode']);
    // The expected digest above comes from the same sha1 function, so this checks its shape
    // independently: 40 lower-case hex digits.
    expect(p.password).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('password reset rules', () => {
  const f = { account: '13800138000', code: '123456', password: 'new12345', passwordAgain: 'new12345' };

  // The first row breaks several rules at once and expects the account's toast, which fixes the
  // account as the first check. A differing repetition answers pwd_not_match here, while
  // registration and the password change use pwd_match.
  it.each([
    ['every field empty', { account: '', code: '', password: '', passwordAgain: '' }, 'accountMsg'],
    // Only emptiness of the account is tested here.
    ['an account of any form', { account: 'whatever' }, null],
    ['no code', { code: '' }, 'enter_verify_code'],
    ['a weak password', { password: 'abcdefgh', passwordAgain: 'abcdefgh' }, 'pwdMsg'],
    ['a weak password that differs too', { password: 'short', passwordAgain: 'other' }, 'pwdMsg'],
    ['a repetition that differs', { passwordAgain: 'new123456' }, 'pwd_not_match'],
    ['a valid form', {}, null],
  ])('%s', (_what, change, key) => {
    expect(forgetPassCheck({ ...f, ...change })).toBe(key === null ? null : tr(key));
  });

  it('sends the account, the code and the digest of the new password, in that order', () => {
    const p = forgetPassParams(f);
    // Comparing entries as an array checks names, values and order together, and an extra field
    // such as the repetition would fail it.
    expect(Object.entries(p)).toEqual([
      ['phone', '13800138000'],
      ['smsCode', '123456'],
      ['newpassword', sha1('new12345')],
    ]);
  });
});

describe('password change rules', () => {
  const f = { oldPassword: 'abc12345', password: 'new12345', passwordAgain: 'new12345' };

  // Unlike on registration, an empty repetition keeps this button disabled.
  it.each([
    ['all three filled', {}, true],
    ['no old password', { oldPassword: '' }, false],
    ['no new password', { password: '' }, false],
    ['no repetition', { passwordAgain: '' }, false],
  ])('the button with %s', (_what, change, enabled) => {
    expect(modifyPwdCanSubmit({ ...f, ...change })).toBe(enabled);
  });

  // The first row leaves the old and the new password empty, and the old one's toast must win.
  it.each([
    ['no old password', { oldPassword: '', password: '' }, 'enter_old_pwd'],
    ['no new password', { password: '' }, 'enter_new_pwd'],
    ['a repetition that differs', { passwordAgain: 'x' }, 'pwd_match'],
    // No strength rule on this page: the backend decides.
    ['a three-character new password', { password: 'abc', passwordAgain: 'abc' }, null],
  ])('%s', (_what, change, key) => {
    expect(modifyPwdCheck({ ...f, ...change })).toBe(key === null ? null : tr(key));
  });

  it('sends both passwords only as digests', () => {
    expect(Object.entries(updPassParams(f))).toEqual([
      ['oldpassword', sha1('abc12345')],
      ['newpassword', sha1('new12345')],
    ]);
  });
});

describe('binding rules', () => {
  // Empty values must stay as keys and not be left out. The form's userName is sent as name and
  // its account as phone.
  it('sends every field as typed, empty ones included, in the order of the call', () => {
    const p = bindPhoneEmailParams({ type: '5', id: '9001', userName: '', account: '', code: '' });
    expect(Object.entries(p)).toEqual([
      ['id', '9001'],
      ['name', ''],
      ['phone', ''],
      ['smsCode', ''],
      ['type', '5'],
    ]);
  });
});
