import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInBeforeLoad, USERS } from './helpers';
import { navigator } from './appModule';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;

const stackPages = (page: Page) => page.locator('[data-testid="app-root"] > div > div');
const topPage = (page: Page) => page.locator('[data-page-top]');
const homeScroller = (page: Page) => page.getByTestId('topic-list:/theme/hot').locator('[data-scroll="refresh-list"]');
const toast = (page: Page) => page.locator('.app-toast');

async function translateX(page: Page): Promise<number> {
  return topPage(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a page pushed by path slides in from the right and back closes it, the page below as it was', async ({ page }) => {
  await page.goto('/');
  await expect(homeScroller(page).getByTestId('topic-card').first()).toBeVisible();
  await homeScroller(page).evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(() => homeScroller(page).evaluate((el) => el.scrollTop)).toBe(600);

  await page.getByTestId('home-login').click();
  await expect(stackPages(page)).toHaveCount(2);
  // Mid-slide the new page is still partly off to the right; then it settles.
  expect(await translateX(page)).toBeGreaterThan(0);
  await expect.poll(() => translateX(page)).toBe(0);
  await expect(stackPages(page).first()).toHaveCSS('visibility', 'hidden');

  await page.goBack();
  await expect(stackPages(page)).toHaveCount(1);
  await expect(stackPages(page).first()).toHaveCSS('visibility', 'visible');
  await expect(page.getByTestId('new-index-page')).toBeVisible();
  expect(await homeScroller(page).evaluate((el) => el.scrollTop)).toBe(600);

  // The browser's back keeps reaching the app after a round trip.
  await page.getByTestId('home-login').click();
  await expect(stackPages(page)).toHaveCount(2);
  await page.goBack();
  await expect(stackPages(page)).toHaveCount(1);
});

test('after a push that removes every other page there is nothing to go back to', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-login').click();
  await expect(stackPages(page)).toHaveCount(2);
  // The sign-in flows end this way.
  const nav = await navigator(page);
  await nav.evaluate((n) => void (n as { jumpRightWithRemoveAllRoute(path: string): Promise<unknown> }).jumpRightWithRemoveAllRoute('/newIndex'));
  await expect(stackPages(page)).toHaveCount(1);
  await expect(page.getByTestId('new-index-page')).toBeVisible();
  // Back on the only page is the home page's own rule (a hint before leaving), not a return to sign-in.
  await page.goBack();
  await expect(toast(page)).toHaveText(zh.exit_app);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(page.getByTestId('new-index-page')).toBeVisible();
});

test('a toast shows its text and is gone about 2.4 s later', async ({ page }) => {
  await signInBeforeLoad(page, USERS.watcher);
  await page.goto('/');
  await expect(page.getByTestId('home-avatar')).toBeVisible();
  await page.getByTestId('home-add-topic').click();
  const shownAt = Date.now();
  await expect(toast(page)).toHaveText(zh.notInvited_hint);
  const box = (await toast(page).locator('[role="status"]').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(40);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 40);
  expect(Math.abs(box.y - (viewport.height * 2) / 5)).toBeLessThan(2);

  // The toast's own 2000 ms is what is tested: it is still up shortly before they end.
  await page.waitForTimeout(1700 - (Date.now() - shownAt));
  await expect(toast(page)).toHaveCount(1);
  await expect(toast(page)).toHaveCount(0, { timeout: 2000 });
  const goneAfter = Date.now() - shownAt;
  expect(goneAfter).toBeGreaterThan(2000);
  expect(goneAfter).toBeLessThan(3200);
});
