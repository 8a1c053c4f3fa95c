// Code that fails to download: lists, pages and start-up come through a failed download, and the first
// paint never waits for the translation file.
import { readFileSync } from 'node:fs';
import { test, expect, type Locator, type Page, type Route } from '@playwright/test';
import { recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const LOAD_FAILED_TEXT = '加载失败，请检查网络连接。正在重试…';
const top = (page: Page) => page.locator('[data-page-top]');

/**
 * A module's code, on the dev server (its source file) or in the build (its chunk, named after the
 * module with a hash).
 */
const moduleCode = (name: string) => (url: URL) => new RegExp(`/${name}(\\.tsx?|-[\\w-]+\\.js)$`).test(url.pathname);

/** Refuses the matching code `times` times, and while `refusing` says so; counts the refusals and the requests. */
async function refuse(page: Page, name: string, times = Infinity) {
  const state = { refusing: true, refused: 0, asked: 0 };
  await page.route(moduleCode(name), (route: Route) => {
    state.asked++;
    if (!state.refusing || state.refused >= times) return route.continue();
    state.refused++;
    return route.abort('connectionrefused');
  });
  return state;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Walks the list from its top to its end, half a screen at a time, and gives the indices of the rows drawn
 * with a card and every stretch of the rows' area on screen that no drawn row covers.
 */
async function walkRows(list: Locator) {
  return list.locator('[data-scroll="refresh-list"]').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Set<number>();
    const gaps: string[] = [];
    el.scrollTop = 0;
    for (;;) {
      await frame();
      const view = el.getBoundingClientRect();
      const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]'));
      const area = rows[0]!.parentElement!.getBoundingClientRect();
      const spans = rows
        .filter((r) => r.querySelector('[data-testid="topic-card"]'))
        .map((r) => {
          seen.add(Number(r.dataset.index));
          const b = r.getBoundingClientRect();
          return [b.top, b.bottom];
        })
        .sort((a, b) => a[0] - b[0]);
      let covered = Math.max(view.top, area.top);
      const end = Math.min(view.bottom, area.bottom);
      for (const [t, b] of spans) {
        if (t > covered + 1 && t < end) gaps.push(`${Math.round(covered - area.top)}–${Math.round(t - area.top)}`);
        covered = Math.max(covered, b);
      }
      if (covered < end - 1) gaps.push(`${Math.round(covered - area.top)}–${Math.round(end - area.top)}`);
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight / 2;
    }
    return { seen: [...seen].sort((a, b) => a - b), gaps };
  });
}

test('the windowing code refused once: the home feed grows to 70 rows, all of them drawn', async ({ page, request }) => {
  // More public topics make seven full pages of the hot feed.
  const seeded = (await (await request.post('/dserver/theme/hot?token=&language=CN&current=1&pagesize=100')).json()).data.data.length as number;
  for (let i = 1; i <= 70 - seeded; i++) {
    const q = new URLSearchParams({ theme: `加开的话题 ${i}`, themeContent: '<p>内容</p>', point: '正方', point2: '反方', themeType: '0', anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '0' });
    const res = await request.post(`/dserver/theme/newTheme?${q}`, { headers: { 'X-Token': USERS.li.token } });
    expect((await res.json()).result).toBe('0000');
  }
  const windowing = await refuse(page, 'windowing', 1);
  const asked = (await recorded(request, '/theme/hot')).length;
  await page.goto('/');
  const list = page.getByTestId('topic-list:/theme/hot');
  await expect(list.getByTestId('topic-card').first()).toBeVisible();
  const scroller = list.locator('[data-scroll="refresh-list"]');
  const footer = list.getByTestId('mine-footer');
  // Down to the end, page after page, until the footer says nothing more comes.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return footer.innerText();
      },
      { timeout: 40_000 },
    )
    .toContain(zh.load_over);
  expect(windowing.refused).toBe(1);
  // Asked for again after the refusal.
  expect(windowing.asked).toBeGreaterThanOrEqual(2);
  expect((await recorded(request, '/theme/hot')).slice(asked, asked + 7).map((r) => r.query.current)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  const { seen, gaps } = await walkRows(list);
  expect(gaps).toEqual([]);
  expect(seen).toEqual(Array.from({ length: 70 }, (_, i) => i));
  // The list is windowed again: far fewer cards than rows.
  expect(await list.getByTestId('topic-card').count()).toBeLessThan(40);
  await page.screenshot({ path: test.info().outputPath('feed-end-after-refused-windowing.png') });
});

test('a page whose code is refused shows the message under a back button, goes back, and comes once its code does', async ({ page }) => {
  const detail = await refuse(page, 'TopicDetail');
  await page.goto('/');
  const cards = page.getByTestId('topic-list:/theme/hot').getByTestId('topic-card');
  await expect(cards.first()).toBeVisible();
  const failed = top(page).getByTestId('page-load-failed');

  // Back from the failed page lands on the feed as it was.
  await cards.first().click();
  await expect(failed.getByRole('alert')).toHaveText(LOAD_FAILED_TEXT);
  await page.screenshot({ path: test.info().outputPath('page-code-refused.png') });
  await failed.getByRole('button', { name: zh.return }).click();
  await expect(failed).toHaveCount(0);
  await expect(cards.first()).toBeInViewport();
  // The failed page is off the stack, not only covered.
  await expect(page.locator('[data-testid="app-root"] > div > div')).toHaveCount(1);

  // Opened again, it tries on its own until its code comes.
  const before = detail.asked;
  await cards.nth(1).click();
  await expect(failed.getByRole('alert')).toBeVisible();
  expect(detail.asked).toBeGreaterThan(before);
  await expect.poll(() => detail.asked, { timeout: 15_000 }).toBeGreaterThan(before + 1);
  await expect(failed).toBeVisible();
  detail.refusing = false;
  await expect(top(page).getByTestId('topic-detail')).toBeVisible({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
  // And it is a working page: back closes it.
  await page.goBack();
  await expect(top(page).getByTestId('topic-detail')).toHaveCount(0);
  await expect(cards.first()).toBeInViewport();
});

test('a store that throws at start-up shows the message, and start-up goes on once it opens', async ({ page }) => {
  await signInBeforeLoad(page, USERS.li);
  await page.addInitScript(() => {
    const w = window as unknown as { storageRefused: boolean; storageTries: number };
    w.storageRefused = true;
    w.storageTries = 0;
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        if (w.storageRefused) {
          w.storageTries++;
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }
        return own.get!.call(window);
      },
    });
  });
  await page.goto('/');
  const failed = page.getByTestId('app-load-failed');
  await expect(failed).toHaveText(LOAD_FAILED_TEXT);
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  // It keeps trying while the store throws.
  await expect.poll(() => page.evaluate(() => (window as unknown as { storageTries: number }).storageTries), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(failed).toBeVisible();
  await page.evaluate(() => ((window as unknown as { storageRefused: boolean }).storageRefused = false));
  // The store opened with what it holds: the stored user is signed in.
  await expect(page.getByTestId('topic-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-avatar')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('the first paint shows while the translation file is still on its way', async ({ page }) => {
  const held: Route[] = [];
  await page.route('**/lang/zh.json', (route) => void held.push(route));
  await page.goto('/');
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(1);
  await expect(page.locator('.boot-shell')).toBeVisible();
  await expect(page.locator('.boot-bar')).toHaveCSS('height', '56px');
  for (const r of held) await r.continue();
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  await expect(page.locator('.boot-shell')).toHaveCount(0);
});
