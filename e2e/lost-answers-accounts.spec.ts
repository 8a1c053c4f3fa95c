/*
 * Drives the account forms in a browser and checks what the user sees when a request is answered
 * badly. Two tables are crossed: `forms` holds how to reach, fill and submit a form, `answers`
 * holds how the reply is spoiled and which message must follow, and a pairing of the two makes one
 * test. A second loop over `forms` holds the answer back to try a double tap. Registration, which
 * passes a name check before its own request, has a separate test. The spoiling routes go in after
 * the form is filled, so loading and filling meet the real backend.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { pushRoute, resetBackend, signInBeforeLoad, USERS, shown } from './helpers';

/**
 * The path is relative to the working directory, so the run has to start in the folder that
 * contains `public`.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
/**
 * `||` and not `??`: an empty environment variable also falls back to the default code.
 */
const SMS_CODE = process.env.MOCK_SMS_CODE || '123456';
const toast = (page: Page) => page.locator('.app-toast');

// How an answer can be lost or refused on its way back.
const answers: Record<string, { answer: (r: Route) => Promise<void>; write: string; read: string }> = {
  'a reset': { answer: (r) => r.abort('connectionreset'), write: zh.write_result_unknown, read: zh['8000'] },
  'a body cut short': { answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"result":"00' }), write: zh.write_result_unknown, read: zh['8000'] },
  'a status 500': { answer: (r) => r.fulfill({ status: 500, body: '' }), write: zh.write_result_unknown, read: zh['8000'] },
  'another code': { answer: (r) => r.fulfill({ json: { result: '1401', data: null } }), write: zh['1401'], read: zh['1401'] },
};

/**
 * One row of the form table. The functions take the page as an argument because the table is built
 * at load time, before a test has a page.
 */
interface Form {
  /**
   * Backend path without its `/dserver` prefix, which the tests put in front when they match the
   * request. `route` below is the address inside the app.
   */
  path: string;
  route: string;
  page: string;
  signedIn?: boolean;
  /**
   * Chooses the expected message. After a reset a write must say that its result is unknown, since
   * the backend may have carried it out, while a sign-in shows the '8000' text. For 'another code'
   * both columns hold the same text, because the backend did answer.
   */
  write: boolean;
  fill: (p: Page) => Promise<void>;
  submit: (p: Page) => Promise<void>;
  /** A field that must keep what was typed. */
  kept: (p: Page) => ReturnType<Page['getByPlaceholder']>;
  keptValue: string;
}

const forms: Record<string, Form> = {
  'sign-in by password': {
    path: '/user/login', route: '/login', page: 'login-page', write: false,
    fill: async (p) => {
      await shown(p, 'login-page').getByPlaceholder(zh.login_account).fill('13800138000');
      await shown(p, 'login-page').getByPlaceholder(zh.enter_pwd).fill('abc12345');
    },
    submit: (p) => shown(p, 'login-page').getByRole('button', { name: zh.login, exact: true }).click(),
    kept: (p) => shown(p, 'login-page').getByPlaceholder(zh.login_account), keptValue: '13800138000',
  },
  'sign-in by code': {
    path: '/user/phoneLogin', route: '/login', page: 'login-page', write: false,
    fill: async (p) => {
      // The switch to sign-in by code comes first, as the two fields below are filled in that
      // mode. The space inside the key is part of it, and the lookup needs it.
      await shown(p, 'login-page').getByText(zh['log_ your_verification_code'], { exact: true }).click();
      await shown(p, 'login-page').getByPlaceholder(zh.login_tel_email).fill('13800138000');
      await shown(p, 'login-page').getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
    },
    submit: (p) => shown(p, 'login-page').getByRole('button', { name: zh.login, exact: true }).click(),
    kept: (p) => shown(p, 'login-page').getByPlaceholder(zh.enter_verify_code), keptValue: SMS_CODE,
  },
  'a code request': {
    path: '/sms/registerCode', route: '/forgetPwd', page: 'forget-password-page', write: true,
    // Shares its page with the password reset below but fills just the account, which is what a
    // code is requested for.
    fill: (p) => shown(p, 'forget-password-page').getByPlaceholder(zh.login_tel_email).fill('13800138000'),
    submit: (p) => shown(p, 'forget-password-page').getByTestId('send-sms').click(),
    kept: (p) => shown(p, 'forget-password-page').getByPlaceholder(zh.login_tel_email), keptValue: '13800138000',
  },
  'a password reset': {
    path: '/user/forgetPass', route: '/forgetPwd', page: 'forget-password-page', write: true,
    fill: async (p) => {
      const f = shown(p, 'forget-password-page');
      await f.getByPlaceholder(zh.login_tel_email).fill('13800138000');
      await f.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
      // Placeholders are matched by substring unless `exact` is set. If the text of the repeat
      // field contains this one, both fields would match and Playwright would refuse to choose
      // between them.
      await f.getByPlaceholder(zh.enter_pwd, { exact: true }).fill('new12345');
      await f.getByPlaceholder(zh.enter_pwd_again).fill('new12345');
    },
    submit: (p) => shown(p, 'forget-password-page').getByRole('button', { name: zh.submit, exact: true }).click(),
    kept: (p) => shown(p, 'forget-password-page').getByPlaceholder(zh.enter_pwd, { exact: true }), keptValue: 'new12345',
  },
  'a password change': {
    path: '/user/updPass', route: '/modifyPwd', page: 'modify-pwd-page', signedIn: true, write: true,
    fill: async (p) => {
      const f = shown(p, 'modify-pwd-page');
      await f.getByPlaceholder(zh.enter_old_pwd).fill('abc12345');
      await f.getByPlaceholder(zh.enter_new_pwd).fill('new12345');
      await f.getByPlaceholder(zh.confirm_new_pwd).fill('new12345');
    },
    submit: (p) => shown(p, 'modify-pwd-page').getByRole('button', { name: zh.modify_pwd, exact: true }).click(),
    kept: (p) => shown(p, 'modify-pwd-page').getByPlaceholder(zh.enter_new_pwd), keptValue: 'new12345',
  },
  'a binding': {
    path: '/user/phoneLoginNew', route: '/bindAccount?type=3&id=77&name=%E5%BE%AE%E4%BF%A1', page: 'bind-account-page', write: true,
    // The address carries the binding's data in its query, so the form itself needs just the
    // account and the code.
    fill: async (p) => {
      const f = shown(p, 'bind-account-page');
      await f.getByPlaceholder(zh.login_tel_email).fill('13300133000');
      await f.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
    },
    submit: (p) => shown(p, 'bind-account-page').getByRole('button', { name: zh.binding, exact: true }).click(),
    kept: (p) => shown(p, 'bind-account-page').getByPlaceholder(zh.login_tel_email), keptValue: '13300133000',
  },
};

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Six forms times four answers give 24 tests, titled for example "a binding answered with a status
// 500". A new row in either table adds its tests by itself.
for (const [what, form] of Object.entries(forms)) {
  for (const [how, a] of Object.entries(answers)) {
    test(`${what} answered with ${how}`, async ({ page }) => {
      if (form.signedIn) await signInBeforeLoad(page, USERS.li);
      await page.goto('/');
      await expect(page.getByTestId('new-index-page')).toBeVisible();
      await pushRoute(page, form.route);
      await expect(shown(page, form.page)).toBeVisible();
      await form.fill(page);
      let hits = 0;
      // Compares the path alone, so a query string does not matter. The request stops here and the
      // backend does not see it.
      await page.route((u) => u.pathname === `/dserver${form.path}`, (r) => {
        hits++;
        return a.answer(r);
      });
      await form.submit(page);
      await expect(toast(page)).toHaveText(form.write ? a.write : a.read);
      // A bad answer must not move the user on: the same page is still shown, with the typed value
      // in it.
      await expect(shown(page, form.page)).toBeVisible();
      await expect(form.kept(page)).toHaveValue(form.keptValue);
      // One submit, one request: a client that quietly repeated a failed call would raise this
      // count.
      expect(hits).toBe(1);
      // A failed password change must not sign the user out, so the stored user still has to hold
      // the token.
      if (form.signedIn) expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedUser'))).toContain('"token":"101"');
    });
  }
}

test('a registration whose name check fails says "8000"; one whose answer is lost says its result is unknown; the form stays', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('new-index-page')).toBeVisible();
  await pushRoute(page, '/regist');
  const reg = shown(page, 'register-page');
  await reg.getByPlaceholder(zh.please_username).fill('新来的辩手');
  await reg.getByPlaceholder(zh.login_tel_email).fill('13600136000');
  await reg.getByTestId('send-sms').click();
  // Waits for the code request to succeed before going on, which also means a later toast check
  // meets a different text.
  await expect(toast(page)).toHaveText(zh.sms_succ);
  await reg.getByPlaceholder(zh.enter_verify_code).fill(SMS_CODE);
  await reg.getByPlaceholder(zh.enter_pwd, { exact: true }).fill('abc12345');
  await reg.getByPlaceholder(zh.enter_pwd_again).fill('abc12345');
  const submit = reg.getByRole('button', { name: zh.register, exact: true });

  // `times: 1` spoils one name check. The second tap finds the route used up, so its check reaches
  // the backend and registration can go on.
  await page.route((u) => u.pathname === '/dserver/user/authContent', (r) => r.abort('connectionreset'), { times: 1 });
  await submit.click();
  await expect(toast(page)).toHaveText(zh['8000']);

  let regist = 0;
  await page.route((u) => u.pathname === '/dserver/user/regist', async (r) => {
    regist++;
    // Sends the request on to the backend before the connection is dropped, so the account may
    // exist although the browser sees a failure. That is why the expected message differs from the
    // one for the name check.
    await r.fetch();
    await r.abort('connectionreset');
  }, { times: 1 });
  await submit.click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  expect(regist).toBe(1);
  await expect(reg.getByPlaceholder(zh.please_username)).toHaveValue('新来的辩手');
  await expect(reg.getByPlaceholder(zh.enter_pwd, { exact: true })).toHaveValue('abc12345');
  await page.screenshot({ path: test.info().outputPath('register-unknown.png') });
});

for (const [what, form] of Object.entries(forms)) {
  test(`${what}: a second tap while the first is on its way sends nothing`, async ({ page }) => {
    if (form.signedIn) await signInBeforeLoad(page, USERS.li);
    await page.goto('/');
    await expect(page.getByTestId('new-index-page')).toBeVisible();
    await pushRoute(page, form.route);
    await expect(shown(page, form.page)).toBeVisible();
    await form.fill(page);
    let release = () => {};
    // The promise callback runs at once, so `release` already holds the resolver when the route
    // below is set up.
    const held = new Promise<void>((r) => (release = r));
    let hits = 0;
    await page.route((u) => u.pathname === `/dserver${form.path}`, async (r) => {
      hits++;
      await held;
      await r.fulfill({ json: { result: '1401', data: null } });
    });
    await form.submit(page);
    // Makes sure the first request is in the route handler and waiting before the second tap.
    // Without this the two taps might not overlap.
    await expect.poll(() => hits).toBe(1);
    // Playwright's click waits for an enabled button, and the answer is released after this line.
    // A button disabled during the request would therefore leave this click waiting until the test
    // times out.
    await form.submit(page);
    release();
    await expect(toast(page)).toHaveText(zh['1401']);
    expect(hits).toBe(1);
  });
}
