/*
 * Checks the page stack and the toast through what the browser shows. The stack tests count the
 * mounted pages, open one from the home page and go back with the browser's own history, looking
 * at the slide, the hidden page below and its scroll position. The toast test stops the page's
 * clock and steps it to either side of each time limit.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInBeforeLoad, USERS } from './helpers';
import { navigator } from './appModule';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;

/**
 * One element per mounted page, bottom first, so the count is the depth of the stack and first()
 * is the page underneath.
 */
const stackPages = (page: Page) => page.locator('[data-testid="app-root"] > div > div');
const topPage = (page: Page) => page.locator('[data-page-top]');
const homeScroller = (page: Page) => page.getByTestId('topic-list:/theme/hot').locator('[data-scroll="refresh-list"]');
const toast = (page: Page) => page.locator('.app-toast');

async function translateX(page: Page): Promise<number> {
  // m41 is the horizontal shift in pixels of the computed matrix. A transform of "none" parses as
  // the identity matrix and gives 0.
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

  // The slide as the page ran it, noted when it starts: a slow machine may be past its end before a look.
  await page.evaluate(() => {
    // Listens on the document, which animationstart bubbles up to, and is set up before the click
    // so that the start cannot be missed.
    document.addEventListener('animationstart', (e) => {
      const el = e.target as HTMLElement;
      const a = el.getAnimations().find((x) => (x as CSSAnimation).animationName === e.animationName);
      // Other animations in the page end here; only one on the top page counts as the slide.
      if (!el.hasAttribute('data-page-top') || !a) return;
      const t = (a.effect as KeyframeEffect).getTiming();
      // The ??= keeps the first slide seen, so later ones do not overwrite it.
      (window as unknown as { slide?: unknown }).slide ??= { from: (a.effect as KeyframeEffect).getKeyframes()[0]?.transform, ms: t.duration, easing: t.easing };
    });
  });
  await page.getByTestId('home-login').click();
  await expect(stackPages(page)).toHaveCount(2);
  await expect.poll(() => page.evaluate(() => (window as unknown as { slide?: unknown }).slide)).toEqual({
    // The minifier may write translateX(100%) as translate(100%).
    from: expect.stringMatching(/^translateX?\(100%\)$/),
    ms: 250,
    easing: 'linear',
  });
  await expect.poll(() => translateX(page)).toBe(0);
  // The covered page stays mounted and is merely hidden, which is why two pages are counted while
  // one shows.
  await expect(stackPages(page).first()).toHaveCSS('visibility', 'hidden');

  await page.goBack();
  await expect(stackPages(page)).toHaveCount(1);
  await expect(stackPages(page).first()).toHaveCSS('visibility', 'visible');
  await expect(page.getByTestId('new-index-page')).toBeVisible();
  // A remounted list would start at 0; 600 shows that the scroll position outlived the push and
  // the back.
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
  // void drops the returned promise, so evaluate does not wait for it to settle; the count below
  // waits for the outcome instead.
  await nav.evaluate((n) => void (n as { jumpRightWithRemoveAllRoute(path: string): Promise<unknown> }).jumpRightWithRemoveAllRoute('/newIndex'));
  await expect(stackPages(page)).toHaveCount(1);
  await expect(page.getByTestId('new-index-page')).toBeVisible();
  // Back on the only page is the home page's own rule (a hint before leaving), not a return to sign-in.
  await page.goBack();
  await expect(toast(page)).toHaveText(zh.exit_app);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(page.getByTestId('new-index-page')).toBeVisible();
});

test('a toast shows its text for 2000 ms, then fades out in 400 ms and is gone', async ({ page }) => {
  // The toast's own timers are what is tested: the test drives the page's clock, so a slow machine changes nothing.
  await page.clock.install();
  await signInBeforeLoad(page, USERS.watcher);
  await page.goto('/');
  await expect(page.getByTestId('home-avatar')).toBeVisible();
  // pauseAt can only move forward, so the target is the page's own time plus a second. From here
  // its timers run only through runFor. Pausing after the avatar shows lets start-up use a running
  // clock, and pausing before the tap makes the toast's time count from a fixed instant.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByTestId('home-add-topic').click();
  await expect(toast(page)).toHaveText(zh.notInvited_hint);
  const box = (await toast(page).locator('[role="status"]').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(40);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 40);
  // The toast's top edge belongs two fifths down the window: 320 px in one 800 high, give or take
  // less than 2.
  expect(Math.abs(box.y - (viewport.height * 2) / 5)).toBeLessThan(2);

  const content = toast(page).locator('xpath=./div');
  // Steps add up from the tap: 1999 ms is the last moment at full opacity, and 1 ms more starts
  // the fade. The assertions retry in real time while the page's clock stands still.
  await page.clock.runFor(1999);
  await expect(content).toHaveCSS('opacity', '1');
  await page.clock.runFor(1);
  await expect(content).toHaveCSS('opacity', '0');
  await page.clock.runFor(399);
  // At 2399 ms the toast is transparent but still in the DOM; the last millisecond, 2000 + 400,
  // removes it.
  await expect(toast(page)).toHaveText(zh.notInvited_hint);
  await page.clock.runFor(1);
  await expect(toast(page)).toHaveCount(0);
});
