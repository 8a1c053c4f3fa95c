import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Locator, type CDPSession } from '@playwright/test';
import { frames, recorded, resetBackend, pushRoute } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;

const screens = (page: Page) => page.getByTestId('topic-detail');
/** The topmost topic screen (a second one may lie under it). */
const top = (page: Page) => screens(page).last();
const list = (screen: Locator, side: '0' | '1') => screen.getByTestId(`reply-list-${side}`);
const scroller = (l: Locator) => l.locator('[data-scroll="refresh-list"]');

/** Design pixels of the 750-wide design in this viewport. */
async function px(page: Page, n: number): Promise<number> {
  const w = await page.evaluate(() => window.innerWidth);
  return (n * w) / 750;
}

/** The page view's scroll offset, read back from its transform. */
async function offset(screen: Locator): Promise<number> {
  const t = await screen.getByTestId('my-page-view').evaluate((el) => (el.firstElementChild as HTMLElement).style.transform);
  return -Number(/translate3d\((-?[\d.e+-]+)px/.exec(t)?.[1] ?? NaN) + 0;
}

async function barLeft(screen: Locator): Promise<number> {
  return screen.getByTestId('boxing-left').evaluate((el) => el.getBoundingClientRect().width);
}

/** Opens a topic screen by its route, as a card does. */
async function pushTopic(page: Page, id: string): Promise<void> {
  // The dev server serves the app's own modules: the same navigation the cards use.
  await pushRoute(page, `/topicDetail?id=${encodeURIComponent(id)}`);
}

async function openTopic(page: Page, id: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeAttached();
  await pushTopic(page, id);
  const screen = top(page);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * A finger swipe through the browser's own touch input, so touch-action and gesture handling are
 * real. The events carry their own times: `ms` is the swipe's duration as the page sees it, and
 * `holdMs` a pause of the finger before it lifts (none: it lifts while moving).
 */
async function swipe(cdp: CDPSession, from: [number, number], to: [number, number], ms = 240, opts: { holdMs?: number; release?: boolean } = {}): Promise<void> {
  const steps = 12;
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }], timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: t0 + (ms * i) / steps / 1000 });
  }
  if (opts.release === false) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + (ms + 8 + (opts.holdMs ?? 0)) / 1000 });
}

/** A point on the page view (below its points block), to start swipes from. */
async function pagerPoint(screen: Locator, fx: number): Promise<[number, number]> {
  const box = (await screen.getByTestId('my-page-view').boundingBox())!;
  return [box.x + box.width * fx, box.y + 260];
}

/** The view has come to rest there: a swing or a settle passes its end point on the way, so it must also hold still. */
async function waitForRest(screen: Locator, expected: number): Promise<void> {
  const resting = async () => {
    const at = await offset(screen);
    await frames(screen.page());
    await frames(screen.page());
    return (await offset(screen)) === at ? at : NaN;
  };
  await expect.poll(resting, { timeout: 5000 }).toBeCloseTo(expected, 2);
}

const asked = async (request: Parameters<typeof recorded>[0], themeId: string, side: string) =>
  (await recorded(request, '/theme/qryReply')).filter((r) => r.query.themeId === themeId && r.query.side === side).map((r) => r.query.current);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('from the home feed a card opens its topic, which swings and rests between the sides; back returns to the feed as it was', async ({ page }, info) => {
  await page.goto('/');
  const hot = page.getByTestId('topic-list:/theme/hot');
  const cards = hot.getByTestId('topic-card');
  await expect(cards.first()).toBeVisible();
  await scroller(hot).evaluate((el) => el.scrollTo({ top: 300 }));
  await expect.poll(() => scroller(hot).evaluate((el) => el.scrollTop)).toBe(300);

  // Record the page view's offset on every frame from the tap on.
  await page.evaluate(() => {
    const w = window as unknown as { offsets: number[] };
    w.offsets = [];
    const tick = () => {
      const t = document.querySelector<HTMLElement>('[data-testid=my-page-view] > div')?.style.transform;
      const m = t && /translate3d\((-?[\d.e+-]+)px/.exec(t);
      if (m) w.offsets.push(-Number(m[1]));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // A tap where the card stands (a click would scroll it into view first).
  const card = cards.nth(2);
  await expect(card).toBeInViewport({ ratio: 1 });
  const title = (await card.locator('[class*="title"]').first().innerText()).trim();
  const cb = (await card.boundingBox())!;
  await page.touchscreen.tap(cb.x + cb.width / 2, cb.y + 20);
  const screen = top(page);
  await expect(screen).toBeVisible();
  await expect(screen.getByText(title).first()).toBeVisible();

  const rest = await px(page, 370);
  // The swing passes the rest point on its way back from its peak: wait until ten frames have found it still there.
  const stillAt = () =>
    page.evaluate(() => {
      const last = (window as unknown as { offsets: number[] }).offsets.slice(-10);
      return last.length === 10 && last.every((v) => v === last[0]) ? last[0] : NaN;
    });
  await expect.poll(stillAt, { timeout: 8000 }).toBeCloseTo(rest, 2);
  const offsets = await page.evaluate(() => (window as unknown as { offsets: number[] }).offsets);
  // Out to px(470), back to px(240), then to the rest point.
  expect(Math.max(...offsets)).toBeCloseTo(await px(page, 470), 1);
  const peak = offsets.indexOf(Math.max(...offsets));
  expect(Math.min(...offsets.slice(peak))).toBeCloseTo(await px(page, 240), 1);
  // Resting between the pages: the inner halves of both points are in view, and the bar's split matches.
  expect(await offset(screen)).toBeCloseTo(rest, 2);
  expect(await barLeft(screen)).toBeCloseTo(await px(page, 585 - Math.ceil(rest)), 1);
  await expect(screen.getByTestId('side-page-0').getByTestId('point-item')).toBeInViewport();
  await expect(screen.getByTestId('side-page-1').getByTestId('point-item')).toBeInViewport();
  await page.screenshot({ path: info.outputPath('topic-at-rest.png') });

  await screen.getByTestId('topic-back').click();
  await expect(screens(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: zh.hot })).toHaveAttribute('aria-selected', 'true');
  expect(await scroller(hot).evaluate((el) => el.scrollTop)).toBe(300);
});

test('a swipe settles on the other side, and the bar follows the finger and marks the side', async ({ page, context }, info) => {
  const screen = await openTopic(page, '1');
  const cdp = await context.newCDPSession(page);
  const width = await page.evaluate(() => window.innerWidth);
  await waitForRest(screen, await px(page, 370));

  // Mid-swipe the split follows the pages.
  const from = await pagerPoint(screen, 0.8);
  await swipe(cdp, from, [from[0] - 150, from[1] + 4], 240, { release: false });
  const during = await offset(screen);
  expect(during).toBeGreaterThan(await px(page, 370));
  expect(await barLeft(screen)).toBeCloseTo(await px(page, 585 - Math.ceil(during)), 1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await waitForRest(screen, width);
  expect(await barLeft(screen)).toBeCloseTo(await px(page, 585 - width), 1);
  // Page 1: the bar's edge is the red left one.
  await expect(screen.getByTestId('boxing')).toHaveCSS('border-left-color', 'rgb(255, 48, 71)');
  await page.screenshot({ path: info.outputPath('topic-right-side.png') });

  // A short drag back that stops before the finger lifts does not reach the middle: the right page stays.
  const p2 = await pagerPoint(screen, 0.3);
  await swipe(cdp, p2, [p2[0] + 120, p2[1]], 400, { holdMs: 150 });
  await waitForRest(screen, width);

  // The same distance as a quick fling goes to the left page.
  await swipe(cdp, p2, [p2[0] + 120, p2[1]], 80);
  await waitForRest(screen, 0);
  await expect(screen.getByTestId('boxing')).toHaveCSS('border-right-color', 'rgb(45, 134, 255)');
  expect(await barLeft(screen)).toBeCloseTo(await px(page, 585), 1);

  // Pulled past the left page it springs back.
  await swipe(cdp, p2, [p2[0] + 200, p2[1]], 300);
  await waitForRest(screen, 0);
  await expect(screens(page)).toHaveCount(1);
});

test('a vertical swipe scrolls the side\'s list and leaves the pages where they are', async ({ page, context }) => {
  const screen = await openTopic(page, '20');
  const cdp = await context.newCDPSession(page);
  await waitForRest(screen, await px(page, 370));
  const left = scroller(list(screen, '0'));
  await expect(list(screen, '0').getByTestId('answer-item').first()).toBeVisible();
  // The outer list brings the pages up under the app bar.
  await screen.getByTestId('topic-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const box = (await list(screen, '0').boundingBox())!;
  // The left list's visible part: from the screen's edge to where the right page begins.
  const x = Math.max(box.x, 0) + 60;
  await swipe(cdp, [x, box.y + box.height * 0.7], [x + 6, box.y + box.height * 0.2], 300);
  await expect.poll(() => left.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // No horizontal drag was taken: a release leaves the rest point alone.
  await waitForRest(screen, await px(page, 370));
});

test('each side pages on its own, and a refresh of one leaves the other', async ({ page, request }) => {
  const screen = await openTopic(page, '20');
  await expect(list(screen, '0').getByTestId('answer-item').first()).toBeAttached();
  await expect(list(screen, '1').getByTestId('answer-item').first()).toBeAttached();

  await scroller(list(screen, '0')).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => asked(request, '20', '0')).toEqual(['1', '2']);
  await expect(list(screen, '0').getByTestId('answer-item')).not.toHaveCount(0);
  await scroller(list(screen, '0')).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => asked(request, '20', '0')).toEqual(['1', '2', '3']);
  expect(await asked(request, '20', '1')).toEqual(['1']);

  await scroller(list(screen, '1')).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => asked(request, '20', '1')).toEqual(['1', '2']);
  await expect(list(screen, '1').getByTestId('mine-footer')).toContainText(zh.load_finish);
  expect(await asked(request, '20', '0')).toEqual(['1', '2', '3']);

  // Pulling the left list down at its top reloads its first page only.
  const left = scroller(list(screen, '0'));
  await left.evaluate((el) => el.scrollTo({ top: 0 }));
  await screen.getByTestId('topic-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const box = (await list(screen, '0').boundingBox())!;
  const x = Math.max(box.x, 0) + 60;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 30 + i * 30);
  await page.mouse.up();
  await expect.poll(() => asked(request, '20', '0'), { timeout: 5000 }).toEqual(['1', '2', '3', '1']);
  await expect.poll(() => list(screen, '0').getByTestId('answer-item').count()).toBeGreaterThan(0);
  expect(await asked(request, '20', '1')).toEqual(['1', '2']);
  expect(await offset(screen)).toBeCloseTo(await px(page, 370), 2);
});

test('a side without replies shows the placeholder', async ({ page, context }, info) => {
  const screen = await openTopic(page, '2');
  const cdp = await context.newCDPSession(page);
  await waitForRest(screen, await px(page, 370));
  await expect(screen.getByTestId('side-page-1').getByTestId('nodata')).toBeAttached();
  await expect(screen.getByTestId('side-page-0').getByTestId('nodata')).toHaveCount(0);
  await expect(list(screen, '0').getByTestId('answer-item').first()).toBeAttached();
  const from = await pagerPoint(screen, 0.8);
  await swipe(cdp, from, [from[0] - 200, from[1]]);
  await waitForRest(screen, await page.evaluate(() => window.innerWidth));
  await expect(screen.getByTestId('side-page-1').getByTestId('nodata')).toBeInViewport();
  await expect(screen.getByTestId('side-page-1').getByText(zh.list_noData)).toBeVisible();
  await page.screenshot({ path: info.outputPath('topic-empty-side.png') });
});

test('a second topic screen on top of the first has its own pages and bar', async ({ page, context }) => {
  await openTopic(page, '1');
  const first = screens(page).first();
  const cdp = await context.newCDPSession(page);
  const width = await page.evaluate(() => window.innerWidth);
  await waitForRest(first, await px(page, 370));
  await pushTopic(page, '2');
  await expect(screens(page)).toHaveCount(2);
  const second = top(page);
  await waitForRest(second, await px(page, 370));
  const from = await pagerPoint(second, 0.8);
  await swipe(cdp, from, [from[0] - 200, from[1]]);
  await waitForRest(second, width);
  expect(await barLeft(second)).toBeCloseTo(await px(page, 585 - width), 1);
  // The screen underneath did not move.
  expect(await offset(first)).toBeCloseTo(await px(page, 370), 2);
  await second.getByTestId('topic-back').click();
  await expect(screens(page)).toHaveCount(1);
  const p = await pagerPoint(first, 0.8);
  await swipe(cdp, p, [p[0] - 200, p[1]]);
  await waitForRest(first, width);
  expect(await barLeft(first)).toBeCloseTo(await px(page, 585 - width), 1);
});

test('topic "20": scrolled far, a side keeps few cards in the DOM', async ({ page, request }) => {
  test.setTimeout(120_000);
  const screen = await openTopic(page, '20');
  const left = list(screen, '0');
  const footer = left.getByTestId('mine-footer');
  await expect(left.getByTestId('answer-item').first()).toBeAttached();
  // Load ten pages (100 replies): the end coming into view asks for the next one.
  for (let n = 2; n <= 10; n++) {
    await expect
      .poll(
        async () => {
          await scroller(left).evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - 3 * el.clientHeight) }));
          await frames(page);
          await scroller(left).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          await frames(page);
          // A load the end started has come back and shown its result.
          await expect(footer).toHaveAttribute('data-state', 'inactive', { timeout: 5000 });
          return asked(request, '20', '0');
        },
        { timeout: 15000, intervals: [0] },
      )
      .toContain(String(n));
  }
  await expect.poll(() => left.getByTestId('answer-item').count()).toBeGreaterThan(0);
  const rows = await scroller(left).evaluate((el) => el.querySelector('[class*="rows"]')?.childElementCount ?? 0);
  expect(rows).toBeLessThan(30);

  // Let a load-more still under way come back before the measured scroll.
  await expect(footer).toHaveAttribute('data-state', 'inactive');
  await frames(page);
  const before = (await asked(request, '20', '0')).length;

  // Scroll back through the whole list frame by frame (how long that takes is the benchmark's business).
  const result = await scroller(left).evaluate(async (el) => {
    let most = 0;
    el.scrollTo({ top: el.scrollHeight });
    await new Promise((r) => requestAnimationFrame(r));
    let frames = 0;
    for (; frames < 1500 && el.scrollTop > 0; frames++) {
      el.scrollBy({ top: -120 });
      await new Promise((r) => requestAnimationFrame(r));
      most = Math.max(most, el.querySelectorAll('[data-testid=answer-item]').length);
    }
    await new Promise((r) => setTimeout(r, 200));
    return { most, frames, top: el.scrollTop };
  });
  expect(result.top).toBe(0);
  expect((await asked(request, '20', '0')).length).toBe(before);
  expect(result.most).toBeLessThan(30);
});
