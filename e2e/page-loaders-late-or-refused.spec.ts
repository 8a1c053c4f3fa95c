// The pages' loaders come in a file of their own once the home page is up: a first push that finds that
// file slow or refused behaves as a page whose own code is slow or refused.
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { resetBackend } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const top = (page: Page) => page.locator('[data-page-top]');
const loaders = (url: URL) => /^\/assets\/pageModules-[\w-]+\.js$/.test(url.pathname);
const feedCards = (page: Page) => page.getByTestId('topic-list:/theme/hot').getByTestId('topic-card');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('loaders still on their way at the first tap: the waiting sheet with its back button, then the page', async ({ page }) => {
  const held: Route[] = [];
  await page.route(loaders, (route) => void held.push(route));
  await page.goto('/');
  await feedCards(page).first().click();
  const waiting = top(page).getByTestId('page-code-waiting');
  await expect(waiting.getByRole('button', { name: zh.return })).toBeInViewport();
  expect(held.length).toBeGreaterThanOrEqual(1);
  for (const r of held) await r.continue();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  await expect(waiting).toHaveCount(0);
});

test('loaders refused: the message under a back button; the page tries again on its own, and the next tap opens its page', async ({ page }) => {
  let refusing = true;
  await page.route(loaders, (route) => (refusing ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/');
  const cards = feedCards(page);
  await cards.first().click();
  const failed = top(page).getByTestId('page-load-failed');
  await expect(failed.getByRole('alert')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('page-loaders-refused.png') });
  // Its own retry brings it once the file comes.
  refusing = false;
  await expect(top(page).getByTestId('topic-detail')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(top(page).getByTestId('topic-detail')).toHaveCount(0);

  // Refused again in a fresh run: back, then a tap once the file comes opens the page.
  refusing = true;
  await page.reload();
  await cards.first().click();
  await expect(failed.getByRole('alert')).toBeVisible();
  await failed.getByRole('button', { name: zh.return }).click();
  await expect(failed).toHaveCount(0);
  refusing = false;
  await cards.nth(1).click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible({ timeout: 15_000 });
});
