/*
 * Drives the account pages in a browser, from the home page through registering, resetting or
 * changing a password and binding a platform sign-in, up to a signed-in home page. The backend is
 * put back before each test, so no test sees accounts or passwords made by another. The helpers
 * build on each other: the home page must be open before the login page, and the login page before
 * a password sign-in. Results are checked in up to three places: the toast, the loggedUser record
 * in the page's storage and the queries the backend recorded.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { test, expect, type Page } from '@playwright/test';
import { overridePath, recorded, resetBackend, signInBeforeLoad, USERS, pushRoute, shown, textsFrom } from './helpers';

/**
 * Expected texts come from the app's own language file, so a reworded message needs no change
 * here. The path is relative, so the run must start in the directory that holds public.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
/**
 * With || an empty variable also falls back to the default. The value must be the code the backend
 * accepts.
 */
const SMS_CODE = process.env.MOCK_SMS_CODE || '123456';
/**
 * Passwords are expected on the wire as the SHA-1 hex digest of their UTF-8 text, so recorded
 * queries are compared with this, not with the typed words.
 */
const sha1 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex');
const SHOTS = process.env.ACCOUNT_SHOTS ?? 'test-results/accounts';

const toast = (page: Page) => page.locator('.app-toast');
/**
 * Gives null for a key that was never written and '' for one that was emptied. The tests rely on
 * the difference.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

// Module paths of the running app, loaded in the page: the same instances the app uses.
const SOCIAL = '/src/platform/social/index.ts';
const FAKE = '/src/platform/social/fake.ts';

/**
 * This is a full page load, so it also makes the app read its storage anew, as the e-mail test
 * needs after clearing it.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('new-index-page')).toBeVisible();
}

/**
 * Needs a signed-out home page, since the login button is gone once somebody is signed in.
 */
async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('home-login').click();
  await expect(shown(page, 'login-page')).toBeVisible();
}

/**
 * The scope is the test id of the page whose button is meant; the login, register, reset and bind
 * pages each have a send-sms button.
 */
async function requestCode(page: Page, scope: string): Promise<void> {
  const send = shown(page, scope).getByTestId('send-sms');
  // The count starts at 59 with the answer; a look may come a second later, on a slow machine.
  const shows = await textsFrom(send);
  // The click comes after textsFrom has begun to watch the button, or the first count could pass
  // unseen.
  await send.click();
  await expect(toast(page)).toHaveText(zh.sms_succ);
  // Takes the first recorded text that begins with the resend label. If the button went through
  // 59s, 58s and 57s before this look, find still returns the 59s one.
  await expect.poll(async () => (await shows()).find((t) => t.startsWith(zh.resend_sms))).toBe(`${zh.resend_sms} 59s`);
}

/**
 * The login page must be showing its password form. Returns once both that page and the home
 * page's login button are gone, so a caller can go straight on to signed-in checks.
 */
async function signInWithPassword(page: Page, account: string, password: string): Promise<void> {
  const login = shown(page, 'login-page');
  await login.getByPlaceholder(zh.login_account).fill(account);
  await login.getByPlaceholder(zh.enter_pwd).fill(password);
  // A name matches as a substring by default; exact keeps out buttons whose label merely contains
  // the login word.
  await login.getByRole('button', { name: zh.login, exact: true }).click();
  await expect(page.getByTestId('home-login')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

// The tests register the same numbers and change the same account's password, so leftovers from an
// earlier test would make them fail.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('registers a new account with a code and signs in with it', async ({ page, request }) => {
  await openHome(page);
  await openLogin(page);
  await shown(page, 'login-page').getByRole('button', { name: zh.register, exact: true }).click();
  const reg = shown(page, 'register-page');
  await expect(reg.getByRole('heading')).toHaveText(zh.register);
  await page.screenshot({ path: `${SHOTS}/register.png` });

  await reg.getByPlaceholder(zh.please_username).fill('新来的辩手');
  await reg.getByPlaceholder(zh.login_tel_email).fill('13600136000');
  await requestCode(page, 'register-page');
  await reg.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
  await reg.getByPlaceholder(zh.enter_pwd, { exact: true }).fill('abc12345');
  // One character short on purpose: abc1234 against abc12345.
  await reg.getByPlaceholder(zh.enter_pwd_again).fill('abc1234');
  // The mismatch is caught only after the backend vetted the name.
  await reg.getByRole('button', { name: zh.register, exact: true }).click();
  await expect(toast(page)).toHaveText(zh.pwd_match);
  // Just the repeated password is filled again, so the other fields, the code among them, must
  // have survived the failed attempt.
  await reg.getByPlaceholder(zh.enter_pwd_again).fill('abc12345');
  await page.screenshot({ path: `${SHOTS}/register-filled.png` });
  await reg.getByRole('button', { name: zh.register, exact: true }).click();
  await expect(toast(page)).toHaveText(zh.new_user);
  await expect(shown(page, 'login-page')).toBeVisible();
  const sent = await recorded(request, '/user/regist');
  // One entry in the list proves that the mismatched attempt sent no registration. The single
  // account field was taken as a phone number, so email goes out empty.
  expect(sent.map((r) => r.query)).toEqual([
    { cellphone: '13600136000', email: '', password: sha1('abc12345'), userName: '新来的辩手', invitationCode: '', smsCode: SMS_CODE },
  ]);

  await signInWithPassword(page, '13600136000', 'abc12345');
  // A missing record turns into the text null, which parses to null and fails the match with a
  // readable message.
  expect(JSON.parse((await stored(page, 'loggedUser')) ?? 'null')).toMatchObject({ userName: '新来的辩手', cellphone: '13600136000' });
});

test('resets a forgotten password and signs in with the new one', async ({ page }) => {
  await openHome(page);
  await openLogin(page);
  await shown(page, 'login-page').getByRole('button', { name: zh.forgot_your_password }).click();
  const reset = shown(page, 'forget-password-page');
  await expect(reset.getByRole('heading')).toHaveText(zh.retrieve_pwd);
  // Every field empty: the button still works and names the first gap.
  await reset.getByRole('button', { name: zh.submit }).click();
  await expect(toast(page)).toHaveText(zh.accountMsg);
  await page.screenshot({ path: `${SHOTS}/forget-password.png` });

  await reset.getByPlaceholder(zh.login_tel_email).fill('13800138000');
  await requestCode(page, 'forget-password-page');
  await reset.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
  await reset.getByPlaceholder(zh.enter_pwd, { exact: true }).fill('new12345');
  await reset.getByPlaceholder(zh.enter_pwd_again).fill('new12345');
  await reset.getByRole('button', { name: zh.submit }).click();
  await expect(toast(page)).toHaveText(zh.modify_succ);
  await expect(shown(page, 'login-page')).toBeVisible();

  // The old password no longer works; the new one does.
  const login = shown(page, 'login-page');
  // This account exists after the reset with the password abc12345, which the test has just
  // replaced.
  await login.getByPlaceholder(zh.login_account).fill('13800138000');
  await login.getByPlaceholder(zh.enter_pwd).fill('abc12345');
  await login.getByRole('button', { name: zh.login, exact: true }).click();
  await expect(toast(page)).toHaveText(zh['1002']);
  // The failed attempt left the login page open, and fill replaces what its fields hold.
  await signInWithPassword(page, '13800138000', 'new12345');
  await expect(page.getByTestId('home-avatar')).toBeVisible();
});

test('changing the password while signed in signs out and leaves only the home page', async ({ page, request }) => {
  // The session is put in place before the first load, so the app starts signed in without the
  // login form.
  await signInBeforeLoad(page, USERS.li);
  await openHome(page);
  await expect(page.getByTestId('home-avatar')).toBeVisible();
  await pushRoute(page, '/modifyPwd');
  const change = shown(page, 'modify-pwd-page');
  await expect(change.getByRole('heading')).toHaveText(zh.modify_pwd);
  await page.screenshot({ path: `${SHOTS}/modify-pwd.png` });

  await change.getByPlaceholder(zh.enter_old_pwd).fill('wrong123');
  await change.getByPlaceholder(zh.enter_new_pwd).fill('new12345');
  await change.getByPlaceholder(zh.confirm_new_pwd).fill('new12345');
  await change.getByRole('button', { name: zh.modify_pwd }).click();
  await expect(toast(page)).toHaveText(zh['1104']);
  // A refused change must not end the session: the record still holds its token.
  expect(JSON.parse((await stored(page, 'loggedUser')) ?? 'null')).toMatchObject({ token: '101' });

  // The two new-password fields are not filled again, so the refusal must have left them as they
  // were.
  await change.getByPlaceholder(zh.enter_old_pwd).fill('abc12345');
  await change.getByRole('button', { name: zh.modify_pwd }).click();
  await expect(toast(page)).toHaveText(zh.modify_succ);
  await expect(page.getByTestId('home-login')).toBeVisible();
  await expect(page.getByTestId('modify-pwd-page')).toHaveCount(0);
  // Exactly one home page and no password page in the document: the sign-out cleared the pages
  // instead of laying a second home on top.
  await expect(page.getByTestId('new-index-page')).toHaveCount(1);
  // Signing out writes an empty string and does not remove the key, so null would be wrong here.
  expect(await stored(page, 'loggedUser')).toBe('');
  const sent = await recorded(request, '/user/updPass');
  // The last request is the one that counts, because the attempt with the wrong old password may
  // be recorded before it.
  expect(sent.at(-1)?.query).toEqual({ oldpassword: sha1('abc12345'), newpassword: sha1('new12345') });

  await openLogin(page);
  await signInWithPassword(page, '13800138000', 'new12345');
});

test('a platform sign-in the backend asks to bind ends signed in on the home page', { tag: '@dev-server' }, async ({ page, request }) => {
  await openHome(page);
  // The function runs inside the page and cannot see this module's constants, so the two paths go
  // in as an argument. The fakes are set before the login page opens, so its buttons are drawn
  // from them.
  await page.evaluate(
    async ([social, fake]) => {
      const s = await import(/* @vite-ignore */ social);
      const f = await import(/* @vite-ignore */ fake);
      s.setSocialSdks(new f.FakeSocial({ autoAnswer: true, device: { platform: 'ios', osVersion: '16.4' } }).sdks);
    },
    [SOCIAL, FAKE],
  );
  await openLogin(page);
  const login = shown(page, 'login-page');
  await expect(login.getByText(zh.log_SNS_account)).toBeVisible();
  // Four buttons for this fake iOS 16.4 device, against none in the plain browser test below.
  await expect(login.getByTestId('thrid-login-row').getByRole('button')).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/login-platforms.png` });

  await login.getByRole('button', { name: '微信' }).click();
  const bind = shown(page, 'bind-account-page');
  await expect(bind.getByRole('heading')).toHaveText(zh.bindThird);
  await expect(bind.getByPlaceholder(zh.please_username)).toHaveValue('微信用户');
  // The platform sign-in alone stores nobody; a record may appear only after the binding succeeds.
  expect(await stored(page, 'loggedUser')).toBeNull();
  await page.screenshot({ path: `${SHOTS}/bind-account.png` });

  await bind.getByPlaceholder(zh.login_tel_email).fill('13300133000');
  await requestCode(page, 'bind-account-page');
  await bind.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
  // A success that names nobody (no token) binds nothing; the form stays for the next tap.
  await overridePath(request, '/user/phoneLoginNew', { result: '0000', data: { userName: '微信用户', cellphone: '13300133000' }, times: 1 });
  await bind.getByRole('button', { name: zh.binding }).click();
  await expect(toast(page)).toHaveText(zh['9000']);
  expect(await stored(page, 'loggedUser')).toBeNull();
  // The code is still in its field, so the second tap needs no new one.
  await expect(bind.getByPlaceholder(zh.enter_verify_code)).toHaveValue(SMS_CODE);
  await bind.getByRole('button', { name: zh.binding }).click();
  await expect(page.getByTestId('home-login')).toHaveCount(0);
  await expect(page.getByTestId('bind-account-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(JSON.parse((await stored(page, 'loggedUser')) ?? 'null')).toMatchObject({ userName: '微信用户', cellphone: '13300133000' });
  const third = await recorded(request, '/thirdLogin/login');
  // One platform login in all: neither tap on the bind button asks the platform route again.
  expect(third.map((r) => r.query.type)).toEqual(['3']);
});

test('the browser offers no platform buttons and no header', async ({ page }) => {
  await openHome(page);
  await openLogin(page);
  const row = shown(page, 'login-page').getByTestId('thrid-login-row');
  // Attached, not visible: a row without buttons may have no size, which counts as hidden. Waiting
  // for it first keeps the zero count below from passing before the page is drawn.
  await expect(row).toBeAttached();
  await expect(row.getByRole('button')).toHaveCount(0);
  await expect(shown(page, 'login-page').getByText(zh.log_SNS_account)).toHaveCount(0);
});

// The plus sign matters because an unescaped one in a query string reads as a space; the second
// address has a hyphen in its domain.
for (const email of ['li+debate@example.com', 'wang@my-company.cn']) {
  test(`the e-mail address ${email} registers, signs in by code and resets its password`, async ({ page, request }) => {
    await openHome(page);
    await openLogin(page);
    await shown(page, 'login-page').getByRole('button', { name: zh.register, exact: true }).click();
    const reg = shown(page, 'register-page');
    await reg.getByPlaceholder(zh.please_username).fill('邮箱辩手');
    await reg.getByPlaceholder(zh.login_tel_email).fill(email);
    await requestCode(page, 'register-page');
    await reg.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
    await reg.getByPlaceholder(zh.enter_pwd, { exact: true }).fill('abc12345');
    await reg.getByPlaceholder(zh.enter_pwd_again).fill('abc12345');
    await reg.getByRole('button', { name: zh.register, exact: true }).click();
    await expect(toast(page)).toHaveText(zh.new_user);
    // The same field that takes a phone number must send an address as email, whole, with
    // cellphone empty.
    expect((await recorded(request, '/user/regist')).map((r) => [r.query.cellphone, r.query.email])).toEqual([['', email]]);

    const login = shown(page, 'login-page');
    // The space inside this key belongs to it and must match the language file.
    await login.getByRole('button', { name: zh['log_ your_verification_code'] }).click();
    await login.getByPlaceholder(zh.login_tel_email).fill(email);
    await requestCode(page, 'login-page');
    await login.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
    await login.getByRole('button', { name: zh.login, exact: true }).click();
    await expect(page.getByTestId('home-avatar')).toBeVisible();
    expect(JSON.parse((await stored(page, 'loggedUser')) ?? 'null')).toMatchObject({ userName: '邮箱辩手', email });

    // Drops the session behind the app's back; the load that follows then starts signed out, with
    // the login button the next step needs.
    await page.evaluate(() => localStorage.clear());
    await openHome(page);
    await openLogin(page);
    await shown(page, 'login-page').getByRole('button', { name: zh.forgot_your_password }).click();
    const reset = shown(page, 'forget-password-page');
    await reset.getByPlaceholder(zh.login_tel_email).fill(email);
    await requestCode(page, 'forget-password-page');
    await reset.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
    await reset.getByPlaceholder(zh.enter_pwd, { exact: true }).fill('new12345');
    await reset.getByPlaceholder(zh.enter_pwd_again).fill('new12345');
    await reset.getByRole('button', { name: zh.submit }).click();
    await expect(toast(page)).toHaveText(zh.modify_succ);
    await signInWithPassword(page, email, 'new12345');
  });
}
