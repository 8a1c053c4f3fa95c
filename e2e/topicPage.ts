import { readFileSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { frames, pushRoute } from './helpers';

// The topic screen as its browser tests reach it.

export const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
export const toast = (page: Page) => page.locator('.app-toast');
export const screen = (page: Page) => page.getByTestId('topic-detail').last();
export const sidePage = (page: Page, side: string) => screen(page).getByTestId(`side-page-${side}`);
export const composer = (page: Page, side: string) => screen(page).getByTestId(`poss-text-feild-${side}`);
export const sheet = (page: Page) => page.getByTestId('refute-sheet');

/** Opens topic `id` by its path from a fresh home page, and waits for its record to show. */
export async function openTopicByPath(page: Page, id: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeAttached();
  await pushRoute(page, `/topicDetail?id=${id}`);
  await expect(screen(page).getByTestId('detail-top')).not.toContainText('--');
}

/** The two-page view's scroll offset, read back from its transform. */
export async function pagerOffset(page: Page): Promise<number> {
  const t = await screen(page)
    .getByTestId('my-page-view')
    .evaluate((el) => (el.firstElementChild as HTMLElement).style.transform);
  return -Number(/translate3d\((-?[\d.e+-]+)px/.exec(t)?.[1] ?? NaN) + 0;
}

/** The view's offset once it has held still for a few frames (NaN while it moves). */
async function restingOffset(page: Page): Promise<number> {
  const at = await pagerOffset(page);
  await frames(page);
  await frames(page);
  return (await pagerOffset(page)) === at ? at : NaN;
}

/** Waits for a newly opened topic screen's opening swing to come to rest between the two pages. */
export async function waitForOpeningSwing(page: Page): Promise<void> {
  const width = await page.evaluate(() => window.innerWidth);
  // The swing passes the rest point on its way back from its peak: only a still view there has arrived.
  await expect.poll(() => restingOffset(page), { timeout: 8000 }).toBeCloseTo((370 * width) / 750, 0);
}

/** Swipes the two-page view with a finger until the side's page fills the screen. */
export async function showSide(page: Page, context: BrowserContext, side: string): Promise<void> {
  const width = await page.evaluate(() => window.innerWidth);
  const target = side === '1' ? width : 0;
  const resting = async () => {
    const at = await restingOffset(page);
    return [(370 * width) / 750, 0, width].some((v) => Math.abs(v - at) < 1) ? at : NaN;
  };
  const cdp = await context.newCDPSession(page);
  // A swipe that lands while the page is still settling may not take: try again, once it has stopped.
  for (let attempt = 0; attempt < 3; attempt++) {
    await expect.poll(resting, { timeout: 5000 }).not.toBeNaN();
    if (Math.abs((await pagerOffset(page)) - target) < 1) return;
    const box = (await screen(page).getByTestId('my-page-view').boundingBox())!;
    // A point of the view that is on screen, wherever the page has been scrolled.
    const y = Math.min(Math.max(box.y + 40, 200), page.viewportSize()!.height - 100);
    const [from, to] = side === '1' ? [box.width * 0.8, box.width * 0.2] : [box.width * 0.2, box.width * 0.8];
    const t0 = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }], timestamp: t0 });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }], timestamp: t0 + (0.2 * i) / 10 });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.21 });
    const landed = await expect
      .poll(() => restingOffset(page), { timeout: 3000 })
      .toBeCloseTo(target, 0)
      .then(() => true, () => false);
    if (landed) return;
  }
  throw new Error(`the pager did not reach side ${side}`);
}

