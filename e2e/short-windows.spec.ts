import { readFileSync } from 'node:fs';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { pushRoute, resetBackend, signInBeforeLoad, USERS, shown } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const SHOTS = process.env.SIZE_SHOTS ?? 'test-results/short-windows';
const COLUMN_MAX = 480;


/** Whether a tap at the centre of the element reaches it (nothing lies over it, and it is in the window). */
const reachable = (el: Locator) =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && e.contains(hit);
  });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('new-index-page')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const WINDOWS = [
  { name: '360x280', width: 360, height: 280, link: 'terms_of_services', button: '同意' },
  { name: 'landscape', width: 915, height: 412, link: 'privacy_agreement', button: '暂时使用' },
];

for (const w of WINDOWS) {
  test(`at ${w.name} the consent dialog's text scrolls and "${w.button}" is whole and closes it`, async ({ page }) => {
    await page.setViewportSize({ width: w.width, height: w.height });
    await openHome(page);
    await page.getByTestId('home-login').click();
    const link = shown(page, 'login-page').getByRole('button', { name: zh[w.link], exact: true });
    await link.scrollIntoViewIfNeeded();
    await link.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('用户注册协议和隐私政策申明');

    for (const label of ['暂时使用', '同意']) {
      const box = (await dialog.getByRole('button', { name: label, exact: true }).boundingBox())!;
      expect(box.y, label).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, label).toBeLessThanOrEqual(w.height);
      expect(box.height, label).toBeGreaterThanOrEqual(36);
    }
    // The text does not fit: it scrolls, down to its last words.
    const body = dialog.getByTestId('protocol-text');
    expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    const end = body.getByRole('button', { name: '《隐私政策申明》' });
    await body.hover();
    await page.mouse.wheel(0, 1000);
    await expect.poll(() => body.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)).toBe(true);
    expect(await reachable(end)).toBe(true);
    if (w.name === '360x280') await page.screenshot({ path: `${SHOTS}/consent-360x280.png` });

    const button = dialog.getByRole('button', { name: w.button, exact: true });
    expect(await reachable(button)).toBe(true);
    await button.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown(page, 'login-page')).toBeVisible();
  });
}

const PAGES = [
  { name: 'login', path: '/login', id: 'login-page' },
  { name: 'register', path: '/regist', id: 'register-page' },
  { name: 'change', path: '/modifyPwd', id: 'modify-pwd-page' },
];

for (const p of PAGES) {
  test(`${p.name}: opened in landscape and turned upright, no field or button is wider than the column`, async ({ page }) => {
    await signInBeforeLoad(page, USERS.li);
    await page.setViewportSize({ width: 812, height: 375 });
    await openHome(page);
    await pushRoute(page, p.path);
    const screen = shown(page, p.id);
    await expect(screen).toBeVisible();
    // In place once it has slid in: at the left of the column.
    const inPlace = () => screen.evaluate((e) => e.getBoundingClientRect().left - document.body.getBoundingClientRect().left);
    await expect.poll(inPlace).toBe(0);
    const boxes = screen.locator('input:not([type="checkbox"]):not([hidden])').locator('xpath=..');
    const wide = screen.getByRole('button', { name: zh[p.name === 'change' ? 'modify_pwd' : p.name === 'login' ? 'login' : 'register'], exact: true });
    const frame = wide.locator('xpath=..');
    const widths = async () => [...(await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))), (await frame.boundingBox())!.width];
    const rightEdges = async () => [...(await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))), (await frame.evaluate((e) => e.getBoundingClientRect().right))];
    // Landscape: the column is capped, the fields are 654 design pixels of it.
    for (const width of await widths()) expect(width).toBeCloseTo((654 * COLUMN_MAX) / 750, 0);

    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(async () => Math.max(...(await widths()))).toBeLessThanOrEqual(375);
    for (const width of await widths()) expect(width).toBeCloseTo((654 * 375) / 750, 0);
    for (const right of await rightEdges()) expect(right).toBeLessThanOrEqual(375);
    // Text sizes follow too: the fields' text is 32 design pixels of the new column.
    const fontSize = await boxes.first().locator('input').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(fontSize).toBeCloseTo((32 * 375) / 750, 1);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    if (p.name === 'login') await page.screenshot({ path: `${SHOTS}/login-after-turn.png` });
  });
}
