import { expect, test, type Page } from '@playwright/test';
import { frames } from './helpers';

// The shared list, footer and folding text on a page only the tests open.
const FIXTURE = '/e2e/fixtures/shared-views.html';

const fetches = (page: Page) => page.evaluate(() => window.__fetches);
const scroller = (page: Page, side = 'left') => page.getByTestId(`side-${side}`).locator('[data-scroll]');

async function touchDrag(page: Page, x: number, y0: number, y1: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function toEnd(page: Page, side = 'left') {
  // Rows measured on the way make the list longer than its estimate: scroll on until the end stays in place.
  await scroller(page, side).evaluate(async (el) => {
    for (let i = 0; i < 20; i++) {
      el.scrollTo({ top: el.scrollHeight });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
    }
  });
}

declare global {
  interface Window {
    __fetches: number[];
    __ticks: number;
    __scrolledTo?: number;
    __painted?: { top: number; drawn: boolean; first?: { i: number; top: number } }[];
  }
}

test('pulling the list down with a finger turns the spinner and loads page 1 again after the wait', async ({ page }) => {
  await page.goto(FIXTURE);
  await expect(page.getByTestId('card').first()).toHaveText(/第1条发言/);
  expect(await fetches(page)).toEqual([1]);
  const box = (await scroller(page).boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + 20, box.y + 320);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'load');
  // The rows stay for the 1 s wait, then the list starts again from page 1.
  expect(await fetches(page)).toEqual([1]);
  await expect.poll(() => fetches(page)).toEqual([1, 1]);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive');
  await expect(page.getByTestId('card').first()).toHaveText(/第1条发言/);
});

test('a short pull springs back without refreshing; a mouse pull refreshes too', async ({ page }) => {
  await page.goto(FIXTURE);
  await expect(page.getByTestId('card').first()).toBeVisible();
  const box = (await scroller(page).boundingBox())!;
  await touchDrag(page, box.x + 100, box.y + 20, box.y + 80);
  // The release has rendered: a refresh would have left the header loading.
  await frames(page);
  expect(await page.getByTestId('refresh-header').getAttribute('data-state')).toBe('inactive');
  expect(await fetches(page)).toEqual([1]);

  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 330, { steps: 10 });
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'armed');
  await page.mouse.up();
  await expect.poll(() => fetches(page)).toEqual([1, 1]);
});

test('scrolling to the end loads the next page; past the last page the footer reads load_over', async ({ page }) => {
  await page.goto(`${FIXTURE}?totalpage=2`);
  const footer = page.getByTestId('mine-footer');
  await expect(page.getByTestId('card').first()).toBeVisible();
  await toEnd(page);
  await expect(footer).toHaveText('Loading...');
  await expect(footer.locator('[data-icon="progress"]')).toBeVisible();
  await expect.poll(() => fetches(page)).toEqual([1, 2]);
  await expect(footer).toHaveText('加载完成');
  await expect(page.getByText('第11条发言')).toBeAttached();

  await toEnd(page);
  await expect.poll(() => fetches(page)).toEqual([1, 2, 3]);
  await expect(footer).toHaveText('已经到底了');
  await expect(footer.locator('[data-icon]')).toHaveCount(0);

  // Nothing came, so the end is still in view: once the result has shown its second, a pull up asks again.
  await expect(footer).toHaveAttribute('data-state', 'inactive');
  const box = (await scroller(page).boundingBox())!;
  await touchDrag(page, box.x + 100, box.y + box.height - 20, box.y + box.height - 320);
  await expect.poll(() => fetches(page)).toEqual([1, 2, 3, 4]);
});

test('a failed load-more shows "Load failed" and the same page is asked for on the next pull', async ({ page }) => {
  await page.goto(`${FIXTURE}?fail=2`);
  const footer = page.getByTestId('mine-footer');
  await expect(page.getByTestId('card').first()).toBeVisible();
  await toEnd(page);
  await expect(footer).toHaveText('Load failed');
  await expect(footer.locator('[data-icon="error"]')).toBeVisible();
  await expect(footer).toHaveAttribute('data-state', 'inactive');
  const box = (await scroller(page).boundingBox())!;
  await touchDrag(page, box.x + 100, box.y + box.height - 20, box.y + box.height - 320);
  await expect.poll(() => fetches(page)).toEqual([1, 2, 2]);
  await expect(footer).toHaveText('加载完成');
  await expect(page.getByText('第11条发言')).toBeAttached();
});

// Two rows per page leave the end of the list in view after every load.
for (const { query, loads, footer } of [
  { query: 'totalpage=1', loads: [1, 2], footer: '已经到底了' },
  // A page that added rows leaves the end in view: the list goes on until the screen is full or nothing comes.
  { query: 'totalpage=3', loads: [1, 2, 3, 4], footer: '已经到底了' },
  // A failure is not repeated on its own.
  { query: 'totalpage=3&fail=2', loads: [1, 2], footer: 'Load failed' },
]) {
  test(`a list whose end stays in view loads by itself only while pages add rows (${query}), however often its owner renders`, async ({ page }) => {
    await page.goto(`${FIXTURE}?rows=2&tick=1&${query}`);
    await expect(page.getByTestId('card').first()).toBeVisible();
    await expect.poll(() => fetches(page), { timeout: 15_000 }).toEqual(loads);
    await expect(page.getByTestId('mine-footer')).toHaveText(footer);
    await expect(page.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
    // The owner's renders with the footer idle must start no load: ten more of them, whatever they take.
    const ticks = () => page.evaluate(() => window.__ticks);
    const from = await ticks();
    await expect.poll(ticks).toBeGreaterThanOrEqual(from + 10);
    await frames(page);
    expect(await fetches(page)).toEqual(loads);
  });
}

test('two lists side by side in fixed-height boxes page on their own', async ({ page }) => {
  await page.goto(`${FIXTURE}?split=1`);
  await expect(page.getByTestId('side-right').getByTestId('card').first()).toBeVisible();
  await toEnd(page, 'left');
  await expect(page.getByTestId('side-left').getByTestId('mine-footer')).toHaveText('加载完成', { timeout: 5000 });
  await expect.poll(() => fetches(page)).toEqual([1, 1, 2]);
  await expect(page.getByTestId('side-right').getByText('第11条发言')).toHaveCount(0);
  await expect(page.getByTestId('side-left').getByText('第11条发言')).toBeAttached();
});

test('a list of 5,000 rows keeps fewer than 100 of them in the page', async ({ page }) => {
  await page.goto(`${FIXTURE}?view=big`);
  await expect(page.getByTestId('card').first()).toBeVisible();
  const inDom = () => page.locator('[data-index]').count();
  // Until the windowing code is in, the list draws its rows whole, a batch a frame (a slow machine sees
  // more of them): the bound holds once the window is.
  await expect.poll(inDom).toBeLessThan(100);
  const list = page.locator('[data-scroll]');
  for (const frac of [0.5, 1]) {
    await list.evaluate((el, f) => el.scrollTo({ top: el.scrollHeight * f }), frac);
    await frames(page);
    expect(await inDom()).toBeLessThan(100);
  }
  await expect(page.getByText('第5000行', { exact: true })).toBeVisible();
});

test('a jump past the drawn rows shows rows in the very frame it lands, down and up', async ({ page }) => {
  await page.goto(`${FIXTURE}?view=big`);
  // The window's rows are placed by a transform; the rows drawn whole before it sit in the flow.
  await expect(page.locator('[data-index][style*="translateY"]').first()).toBeAttached();
  const covered = await page.locator('[data-scroll]').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const share = () => {
      const vp = el.getBoundingClientRect();
      let px = 0;
      for (const r of Array.from(el.querySelectorAll('[data-index]'))) {
        const b = r.getBoundingClientRect();
        px += Math.max(0, Math.min(b.bottom, vp.bottom) - Math.max(b.top, vp.top));
      }
      return px / vp.height;
    };
    const rowsAt = () => Array.from(el.querySelectorAll('[data-index]'), (r) => `${(r as HTMLElement).dataset.index}@${r.getBoundingClientRect().top}`).join();
    // Each jump starts from a list at rest: the view full, the same rows at the same places two frames
    // running. The window starts to watch the scroller by then.
    const atRest = async (after: string) => {
      let last = '';
      for (let i = 0; i < 600; i++) {
        await frame();
        const now = rowsAt();
        if (now === last && share() > 0.99) return;
        last = now;
      }
      throw new Error(`the list did not come to rest ${after}`);
    };
    await atRest('once drawn');
    const out: number[] = [];
    for (const jump of [4000, 9000, -6000, 20000, -25000]) {
      el.scrollBy({ top: jump });
      // The scroll's own event has been handled by the time the frame's callbacks run; nothing after them
      // comes before the paint but layout and the size observer. Rows just drawn may still sit at their
      // estimates, a little apart: half the view is the bar a frame without them cannot pass.
      await frame();
      out.push(Math.round(share() * 100));
      await atRest(`after a jump of ${jump}`);
    }
    return out;
  });
  for (const share of covered) expect(share).toBeGreaterThan(50);
});

test('a scroll made as the window comes in is kept, and its rows are drawn before the next paint', async ({ page }) => {
  // Scrolls in the very task that commits the window's first rows, before the window watches the scroller.
  await page.addInitScript(() => {
    window.__painted = [];
    const mo = new MutationObserver(() => {
      const row = document.querySelector('[data-index][style*="translateY"]');
      const el = row?.closest<HTMLElement>('[data-scroll]');
      if (!el) return;
      mo.disconnect();
      el.scrollBy({ top: 3000 });
      window.__scrolledTo = el.scrollTop;
      // What the next frames paint: an observer made at a frame reports after its layout, and after the
      // list's own observers, which are older. The rows are judged by where the window put them.
      const look = () => {
        const ro = new ResizeObserver(() => {
          ro.disconnect();
          const vp = el.getBoundingClientRect();
          const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]'), (r) => ({ i: Number(r.dataset.index), top: r.getBoundingClientRect().top - vp.top }));
          rows.sort((a, b) => a.i - b.i);
          const gapless = rows.every((r, k) => k === 0 || r.i === rows[k - 1].i + 1);
          const spans = rows.length > 0 && rows[0].top <= 0 && rows[rows.length - 1].top >= vp.height - 100;
          const first = rows.find((_, k) => k === rows.length - 1 || rows[k + 1].top > 0);
          window.__painted!.push({ top: el.scrollTop, drawn: gapless && spans, first: first && { i: first.i, top: first.top } });
        });
        ro.observe(el);
        if (window.__painted!.length < 8) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await page.goto(`${FIXTURE}?view=big`);
  await expect.poll(() => page.evaluate(() => window.__painted?.length ?? 0)).toBeGreaterThanOrEqual(8);
  const { to, painted } = await page.evaluate(() => ({ to: window.__scrolledTo!, painted: window.__painted! }));
  expect(to).toBeGreaterThan(2000);
  // The frame after the scroll shows where it went. Rows sized on the way (above the view) may move the
  // offset after it, but not what the user sees: the row at the top stays, at the same place.
  expect(Math.abs(painted[0].top - to)).toBeLessThan(2);
  for (const p of painted) {
    expect(p.drawn).toBe(true);
    expect(p.first?.i).toBe(painted[0].first?.i);
    expect(Math.abs(p.first!.top - painted[0].first!.top)).toBeLessThan(2);
  }
  const share = await page.locator('[data-scroll]').evaluate((el) => {
    const vp = el.getBoundingClientRect();
    let px = 0;
    for (const r of Array.from(el.querySelectorAll('[data-index]'))) {
      const b = r.getBoundingClientRect();
      px += Math.max(0, Math.min(b.bottom, vp.bottom) - Math.max(b.top, vp.top));
    }
    return px / vp.height;
  });
  expect(share).toBeGreaterThan(0.99);
});

test('a long title folds to two lines and unfolds', async ({ page }) => {
  await page.goto(`${FIXTURE}?view=text`);
  const title = page.getByTestId('expandable-text').first();
  const more = title.getByRole('button', { name: '展开' });
  await expect(more).toBeVisible();
  await expect(title).toContainText('\u2026 展开');
  const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const folded = (await title.boundingBox())!.height;
  expect(Math.round(folded / lineHeight)).toBe(2);
  await more.click();
  await expect(title).toHaveText(/保障每个人的生活 收起$/);
  expect(Math.round((await title.boundingBox())!.height / lineHeight)).toBeGreaterThan(2);
  await title.getByRole('button', { name: '收起' }).click();
  await expect(title).toContainText('\u2026 展开');
  // A title that fits has no link.
  await expect(page.getByTestId('expandable-text').nth(1).getByRole('button')).toHaveCount(0);
});
