/*
 * Drives the sign-in page through password and code sign-in, refused and failed attempts, and the
 * consent dialog with the pages it opens. Tests start from a reset backend and go through
 * openLogin; those that should succeed end in expectSignedInHome, which checks the screen, the
 * page stack and the stored user together. What the app sent is read back from the backend's
 * record, and overridePath replaces an answer a set number of times, so a failure and a good retry
 * fit in one test.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { test, expect, type Page } from '@playwright/test';
import { frames, overridePath, recorded, resetBackend, textsFrom } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
/**
 * Has to be the code the mock backend accepts, so a run that changes it there needs the same
 * environment variable here.
 */
const SMS_CODE = process.env.MOCK_SMS_CODE || '123456';
/**
 * Builds the expected form of the password: the login request carries this hex digest, not the
 * typed text.
 */
const sha1 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex');

const loginPage = (page: Page) => page.getByTestId('login-page');
const toast = (page: Page) => page.locator('.app-toast');
/**
 * By default a name matches any part of a button's label, regardless of case; exact keeps longer
 * labels that contain the same word out.
 */
const loginButton = (page: Page) => loginPage(page).getByRole('button', { name: zh.login, exact: true });

/**
 * The heading tells which form is open: it shows the password title first and changes when the
 * code form is chosen.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-login').click();
  await expect(loginPage(page)).toBeVisible();
  await expect(loginPage(page).getByRole('heading')).toHaveText(zh.login);
}

/**
 * The avatar is awaited first because the storage below is read once, without retries. Signed in
 * means all of it: the avatar drawn, the login entry gone, and the user stored.
 */
async function expectSignedInHome(page: Page): Promise<void> {
  const avatar = page.getByTestId('home-avatar').locator('img');
  await expect(avatar).toBeVisible();
  await expect(avatar).toHaveAttribute('src', /\/image\/avatar\/101\.png$/);
  await expect(page.getByTestId('home-login')).toHaveCount(0);
  // Nothing left to go back to: the sign-in page is gone from the stack, not just covered.
  await expect(loginPage(page)).toHaveCount(0);
  // A missing entry becomes the text null, which parses to null, so the next check fails with a
  // clear difference.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loggedUser') ?? 'null'));
  expect(stored).toMatchObject({ token: '101', userId: 'u101', userName: '辩手小李', invitationPath: 'https://example.invalid/invite/AB12CD' });
  // Catches a missing field that was turned into the four-letter text before it was stored; a real
  // null would pass.
  expect(Object.values(stored)).not.toContain('null');
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('signs in with a password and lands on the home page, signed in', async ({ page, request }) => {
  await openLogin(page);
  await loginPage(page).getByPlaceholder(zh.login_account).fill('13800138000');
  await loginPage(page).getByPlaceholder(zh.enter_pwd).fill('abc12345');
  await loginButton(page).click();
  await expectSignedInHome(page);
  const sent = await recorded(request, '/user/login');
  // Compares the whole list, so a second request or an extra field fails too. keepLogin is false
  // because the checkbox was not touched.
  expect(sent.map((r) => r.query)).toEqual([{ userId: '13800138000', password: sha1('abc12345'), keepLogin: 'false' }]);
  // The browser's back does not bring the sign-in page back.
  await page.goBack().catch(() => {});
  await expect(loginPage(page)).toHaveCount(0);
});

test('a wrong password shows the refusal and keeps what was typed', async ({ page }) => {
  await openLogin(page);
  const account = loginPage(page).getByPlaceholder(zh.login_account);
  const password = loginPage(page).getByPlaceholder(zh.enter_pwd);
  await account.fill('13800138000');
  // One digit longer than the password that signs in, so it is an ordinary entry that the backend
  // has to turn down.
  await password.fill('abc123456');
  await loginPage(page).getByRole('checkbox').check();
  await loginButton(page).click();
  await expect(toast(page)).toHaveText(zh['1002']);
  await expect(account).toHaveValue('13800138000');
  await expect(password).toHaveValue('abc123456');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(loginPage(page).getByRole('checkbox')).toBeChecked();
  await expect(loginPage(page)).toBeVisible();
});

test('a failed transport shows the network message and the next try goes through', async ({ page, request }) => {
  // The override is used up by the first tap, so the second one reaches the real handler.
  await overridePath(request, '/user/login', { status: 502, times: 1 });
  await openLogin(page);
  await loginPage(page).getByPlaceholder(zh.login_account).fill('13800138000');
  await loginPage(page).getByPlaceholder(zh.enter_pwd).fill('abc12345');
  await loginButton(page).click();
  await expect(toast(page)).toHaveText(zh['8000']);
  // Nothing is typed again: this succeeds only if the form kept both fields through the failure.
  await loginButton(page).click();
  await expectSignedInHome(page);
});

test('a success whose user has no token is refused, stores nothing, and the next try signs in', async ({ page, request }) => {
  // The result code reports success, so the refusal has to come from the app's own look at the
  // user, not from the code.
  await overridePath(request, '/user/login', {
    result: '0000',
    data: { token: '', userId: 'u101', userName: '辩手小李', avatorPath: '/image/avatar/101.png', status: '1' },
    times: 1,
  });
  await openLogin(page);
  await loginPage(page).getByPlaceholder(zh.login_account).fill('13800138000');
  await loginPage(page).getByPlaceholder(zh.enter_pwd).fill('abc12345');
  await loginButton(page).click();
  await expect(toast(page)).toHaveText(zh['9000']);
  await expect(loginPage(page)).toBeVisible();
  const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.loggedUser'), localStorage.getItem('CapacitorStorage.lastRequestTime')]);
  // The request time must be absent as well as the user; either one left behind would be a trace
  // of a sign-in that did not happen.
  expect(stored).toEqual([null, null]);
  await expect(loginPage(page).getByPlaceholder(zh.enter_pwd)).toHaveValue('abc12345');
  await loginButton(page).click();
  await expectSignedInHome(page);
});

test('signs in with a verification code', async ({ page, request }) => {
  await openLogin(page);
  // The key has a space after its first underscore. It must be written exactly so, or the lookup
  // gives undefined and the button is searched for without a name.
  await loginPage(page).getByRole('button', { name: zh['log_ your_verification_code'] }).click();
  await expect(loginPage(page).getByRole('heading')).toHaveText(zh['log_ your_verification_code']);
  await loginPage(page).getByPlaceholder(zh.login_tel_email).fill('13800138000');
  const send = loginPage(page).getByTestId('send-sms');
  await expect(send).toHaveText(zh.send_sms);
  // The count starts at 59 with the answer; a look may come a second later, on a slow machine.
  const shows = await textsFrom(send);
  await send.click();
  await expect(toast(page)).toHaveText(zh.sms_succ);
  // Takes the earliest countdown text seen, so a later 58s does not matter, while a count that
  // began at 58 or 60 fails.
  await expect.poll(async () => (await shows()).find((t) => t.startsWith(zh.resend_sms))).toBe(`${zh.resend_sms} 59s`);
  // A second tap while counting is refused and sends nothing.
  await send.click();
  await expect(toast(page)).toHaveText(zh.repeat_opt);
  expect(await recorded(request, '/sms/registerCode')).toHaveLength(1);
  // The key includes the phone number, so the mark left by sending belongs to this number.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sms_13800138000'))).toBeTruthy();

  await loginPage(page).getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
  await loginButton(page).click();
  await expectSignedInHome(page);
  const sent = await recorded(request, '/user/phoneLogin');
  expect(sent.map((r) => r.query)).toEqual([{ phone: '13800138000', smsCode: SMS_CODE }]);
});

test('the consent dialog opens from both links and closes only by its buttons', async ({ page }) => {
  await openLogin(page);
  const dialog = page.getByRole('dialog');
  // Each link is paired with a different button, so two rounds cover both links and both ways to
  // close.
  for (const [link, button] of [
    [zh.terms_of_services, '同意'],
    [zh.privacy_agreement, '暂时使用'],
  ]) {
    await loginPage(page).getByRole('button', { name: link }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('用户注册协议和隐私政策申明');
    // A tap beside the dialog leaves it open.
    await page.mouse.click(10, 10);
    // A dialog that had begun to close could still be visible for a moment, so some frames pass
    // before the check.
    await frames(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: button }).click();
    await expect(dialog).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
  }
});

test('the names in the dialog open the terms and the privacy pages', async ({ page }) => {
  await openLogin(page);
  await loginPage(page).getByRole('button', { name: zh.terms_of_services }).click();
  const dialog = page.getByRole('dialog');
  for (const [name, path] of [
    ['《用户注册协议》', '/termsofservice'],
    ['《隐私政策申明》', '/privacypolicy'],
  ]) {
    // Listened for before the tap, since the new window may open before the click call returns.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe(path);
    await opened.close();
  }
  // The dialog has to outlast both windows; the second round already depends on it, because it
  // taps a name in the same dialog.
  await expect(dialog).toBeVisible();
});
