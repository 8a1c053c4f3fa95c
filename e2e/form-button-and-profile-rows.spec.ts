/*
 * Measures the sign-in button and the profile rows in a real browser against a design drawn 750
 * units wide. Each test first reads the window's scale, then multiplies the design's numbers by it
 * and compares whole pixels, so the checks hold at other window widths. Colours, button counts and
 * text overflow are read from the rendered elements, and labels come from the translation file.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { pushRoute, resetBackend, signInBeforeLoad, USERS } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;

/** CSS pixels of one design pixel of the 750-wide design, in this window. */
const designPx = (page: Page) => page.evaluate(() => document.body.getBoundingClientRect().width / 750);

/**
 * Rounded because scaled layouts give fractional pixels; expected values are rounded the same way.
 * An element that isn't visible has no box, and reading its width then throws.
 */
async function size(l: Locator) {
  const box = (await l.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the sign-in button is 654 by 96 design pixels and turns from faded to navy once both fields are filled', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-login').click();
  const login = page.getByTestId('login-page');
  const button = login.getByRole('button', { name: zh.login, exact: true });
  await expect(button).toBeVisible();
  const px = await designPx(page);
  // The frame around the button carries the box.
  await expect.poll(() => size(button.locator('..'))).toEqual({ width: Math.round(654 * px), height: Math.round(96 * px) });
  await expect(button).toHaveCSS('background-color', 'rgb(142, 162, 185)');
  await login.getByPlaceholder(zh.login_account).fill('13800138000');
  // One filled field is not enough: the colour must still be the faded one.
  await expect(button).toHaveCSS('background-color', 'rgb(142, 162, 185)');
  await login.getByPlaceholder(zh.enter_pwd).fill('abc12345');
  await expect(button).toHaveCSS('background-color', 'rgb(67, 101, 139)');
  // Playwright's tap works only in a browser context with touch turned on.
  await button.tap();
  await expect(page.getByTestId('home-avatar')).toBeVisible();
});

test('profile rows are 120 design pixels high; a long link is cut to one line, the invitation code is shown whole', async ({ page }) => {
  await signInBeforeLoad(page, { ...USERS.li, invitationPath: 'https://example.invalid/invite/AB12CD/a/rather/long/path/for/one/line' });
  await page.goto('/');
  await pushRoute(page, '/personalInfo');
  const info = page.getByTestId('personal-info');
  await expect(info).toBeVisible();
  const px = await designPx(page);
  // A row is the direct parent of its label, so an extra wrapper around the label would make these
  // checks measure the wrong box.
  const row = (label: string) => info.getByText(label, { exact: true }).locator('..');

  for (const label of [zh.nickname, zh.invitation_code, zh.invitation_link, zh.mobile_phone]) {
    await expect.poll(() => size(row(label)).then((s) => s.height)).toBe(Math.round(120 * px));
  }
  // Read-only rows offer nothing to tap; the copyable ones do.
  await expect(row(zh.nickname).getByRole('button')).toHaveCount(0);
  await expect(row(zh.invitation_code).getByRole('button')).toHaveCount(1);

  const link = row(zh.invitation_link).getByText(/^https:/);
  // Content wider than its box means the link is cut. A height below twice the font size means a
  // single line: at 14 pixels, anything under 28.
  const cut = await link.evaluate((e) => ({ over: e.scrollWidth > e.clientWidth, oneLine: e.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(e).fontSize) }));
  expect(cut).toEqual({ over: true, oneLine: true });
  expect(Math.round((await link.boundingBox())!.width)).toBe(Math.round(400 * px));

  const code = row(zh.invitation_code).getByText('AB12CD', { exact: true });
  expect(await code.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
});
