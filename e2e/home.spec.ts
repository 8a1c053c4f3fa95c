import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Locator } from '@playwright/test';
import { clearOverride, frames, overridePath, recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;

/**
 * The feed's backend path is also part of its list's test id, so one string finds both the list
 * and its recorded requests.
 */
const list = (page: Page, path: string) => page.getByTestId(`topic-list:${path}`);
const cards = (page: Page, path: string) => list(page, path).getByTestId('topic-card');
const scroller = (l: Locator) => l.locator('[data-scroll="refresh-list"]');
const toast = (page: Page) => page.locator('.app-toast');

/**
 * Gives one entry per request, as strings and with repeats kept: ['1', '2', '2'] means that page 2
 * was asked for twice.
 */
async function pages(request: Parameters<typeof recorded>[0], path: string): Promise<string[]> {
  return (await recorded(request, path)).map((r) => r.query.current);
}

async function scrollToEnd(l: Locator): Promise<void> {
  // Goes to the end as it is now. Rows loaded afterwards move the end down, so callers have to
  // scroll again for the next page.
  await scroller(l).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A mouse pull from the top of the list, further than the refresh trigger. */
async function pullDown(page: Page, l: Locator): Promise<void> {
  // The list must be on screen, since there is no box to measure otherwise.
  const box = (await l.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten steps of 30 pixels, 300 in all, so that the page sees a drag with moves in
  // between and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('opens on the hot tab with cards, and scrolling to the end pages through to "load_over"', async ({ page, request }) => {
  // At least three pages are needed, so that page 2 is not the last one and its footer can still
  // differ from the footer at the end.
  const total = (await (await request.post('/dserver/theme/hot?current=1&pagesize=10')).json()).data.totalpage as number;
  expect(total).toBeGreaterThanOrEqual(3);
  // Forgets the query above; without this the first check would find ['1', '1'] in place of ['1'].
  await resetBackend(request);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: zh.hot })).toHaveAttribute('aria-selected', 'true');
  const hot = list(page, '/theme/hot');
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
  await expect(page.getByTestId('home-login')).toHaveText(zh.login);
  expect(await pages(request, '/theme/hot')).toEqual(['1']);

  const footer = hot.getByTestId('mine-footer');
  // Scrolls on each poll, about every 300 ms, until `n` requests are recorded, then waits for the
  // footer to leave its loading state. Repeated scrolling can cause an extra request, hence "at
  // least n".
  const loadTo = async (n: number) => {
    await expect
      .poll(async () => {
        await scrollToEnd(hot);
        return (await pages(request, '/theme/hot')).length;
      }, { timeout: 20_000, intervals: [300] })
      .toBeGreaterThanOrEqual(n);
    await expect(footer).not.toHaveAttribute('data-state', 'load');
  };
  await loadTo(2);
  await expect(footer).toContainText(zh.load_finish);
  // The end is reached by asking for one page past the last. With three pages the requests are 1,
  // 2, 3 and 4; anything beyond that is cut off before the comparison.
  await loadTo(total + 1);
  await expect(footer).toContainText(zh.load_over);
  // Every page once, in order.
  expect((await pages(request, '/theme/hot')).slice(0, total + 1)).toEqual(Array.from({ length: total + 1 }, (_, i) => String(i + 1)));
});

test('switching tabs loads each feed; a tab that comes back starts again at page 1', async ({ page, request }) => {
  await page.goto('/');
  const hot = list(page, '/theme/hot');
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
  // Moves the list away from its top, so that the position 0 found later shows that it was built
  // anew and did not merely stay there.
  await scroller(hot).evaluate((el) => el.scrollTo({ top: 600 }));

  await page.getByRole('tab', { name: zh.new }).click();
  await expect(page.getByRole('tab', { name: zh.new })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, '/theme/latest').first()).toBeInViewport();
  expect(await pages(request, '/theme/latest')).toEqual(['1']);
  // The list of a tab out of view is gone.
  await expect(hot).toHaveCount(0);
  // The tab passed on the way is not loaded.
  await page.getByRole('tab', { name: zh.hardcore }).click();
  await expect(cards(page, '/theme/hardcore').first()).toBeInViewport();
  // The recreation tab lies between the new and the hardcore tab, so the view slides over it on
  // this tap.
  expect(await pages(request, '/theme/recreation')).toEqual([]);
  await expect(list(page, '/theme/latest')).toHaveCount(0);

  await page.getByRole('tab', { name: zh.hot }).click();
  await expect(cards(page, '/theme/hot').first()).toBeInViewport();
  expect(await scroller(hot).evaluate((el) => el.scrollTop)).toBe(0);
  // The first '1' is from opening the page, the second from the tab coming back. A list that had
  // been kept would have sent no second request.
  expect(await pages(request, '/theme/hot')).toEqual(['1', '1']);

  // Moving the view sideways, as a swipe does, selects the next tab and creates its list.
  const view = page.getByTestId('new-index-page').locator('[role="tabpanel"]').first().locator('..');
  // The scroll below is relative to the current place, so the view must have settled on the first
  // tab, or it would end between tabs or on another one.
  await expect.poll(() => view.evaluate((el) => el.scrollLeft)).toBe(0);
  await view.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await expect(page.getByRole('tab', { name: zh.new })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, '/theme/latest').first()).toBeInViewport();
  await expect(hot).toHaveCount(0);
  // One load came from the tap earlier and one from this sideways move.
  expect(await pages(request, '/theme/latest')).toEqual(['1', '1']);
});

test('an end of scrolling that comes while a tapped tab is on its way neither stops the view nor loads the tab passed', async ({ page, request }) => {
  await page.goto('/');
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
  // The element that scrolls sideways is the parent of the tab panels and is reached through the
  // first of them.
  const view = page.getByTestId('new-index-page').locator('[role="tabpanel"]').first().locator('..');
  await page.getByRole('tab', { name: zh.hardcore }).click();
  // A late end of an earlier scroll, or of a snap, arrives while the view is still on its way.
  await view.evaluate((el) => el.dispatchEvent(new Event('scrollend')));
  await expect(cards(page, '/theme/hardcore').first()).toBeInViewport();
  // Turns the scroll offset into a tab index: with a view 400 pixels wide, an offset of 1200 gives
  // 3, the hardcore tab. It is polled because the slide may still be running.
  await expect.poll(() => view.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(3);
  await expect(page.getByRole('tab', { name: zh.hardcore })).toHaveAttribute('aria-selected', 'true');
  expect(await pages(request, '/theme/recreation')).toEqual([]);
  expect(await pages(request, '/theme/latest')).toEqual([]);
});

test('a tab chosen before the home feed answers shows its own rows, and the hot tab asks again when it comes back', async ({ page, request }) => {
  const themes = async (path: string) =>
    ((await (await request.post(`/dserver${path}?current=1&pagesize=10`)).json()).data.data as { theme: string }[]).map((r) => r.theme);
  const latest = await themes('/theme/latest');
  // Removes the query for the expected titles from the records, so that only the page's own
  // requests are left.
  await resetBackend(request);
  // The home feed's first answer is held until another tab has been chosen.
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // first request is caught.
  const held = new Promise<void>((r) => (release = r));
  const isHot = (url: URL) => url.pathname.endsWith('/dserver/theme/hot');
  // Only the first request is held; the hot tab's later one goes straight through.
  await page.route(isHot, async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  await page.goto('/');
  await page.getByRole('tab', { name: zh.new }).click();
  await expect(page.getByRole('tab', { name: zh.new })).toHaveAttribute('aria-selected', 'true');
  // Armed before the release, since an answer arriving between the two steps would be missed.
  const hotAnswer = page.waitForResponse((r) => isHot(new URL(r.url())));
  release();
  await hotAnswer;
  await expect(cards(page, '/theme/latest').first()).toBeInViewport();
  await expect(list(page, '/theme/hot')).toHaveCount(0);
  // The first line of a card's text is its title.
  const shown = (await cards(page, '/theme/latest').allInnerTexts()).map((t) => t.split('\n')[0]);
  // An empty list would equal an empty slice, and the comparison below would then prove nothing.
  expect(shown.length).toBeGreaterThan(0);
  // Only as many titles are compared as there are cards in the page. A row of the late hot feed
  // among them would break the match.
  expect(shown).toEqual(latest.slice(0, shown.length));

  await page.getByRole('tab', { name: zh.hot }).click();
  await expect(cards(page, '/theme/hot').first()).toBeInViewport();
  // The held request reached the backend once released and counts as the first; returning to the
  // tab sends the second.
  expect(await pages(request, '/theme/hot')).toEqual(['1', '1']);
});

test('pulling down reloads page 1', async ({ page, request }) => {
  await page.goto('/');
  const hot = list(page, '/theme/hot');
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
  await pullDown(page, hot);
  await expect.poll(() => pages(request, '/theme/hot'), { timeout: 5000 }).toEqual(['1', '1']);
  await expect(hot.getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive');
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
});

for (const [name, o, key] of [
  ['no connection', { status: 502 }, '8000'],
  ['a broken answer', { brokenBody: true }, '8000'],
  ['another code', { result: '2001' }, '2001'],
  ['no answer within the time-out', { delayMs: 6000 }, '8000'],
] as const) {
  test(`a failed feed (${name}) shows its toast, and a pull-down on the empty area or its tab coming back loads it`, async ({ page, request }) => {
    // The override is set before the page opens, as the feed is asked for on opening. It has no
    // `times`, so it stays in force until it is cleared.
    await overridePath(request, '/theme/hot', o);
    await page.goto('/');
    await expect(toast(page)).toHaveText(zh[key]);
    const hot = list(page, '/theme/hot');
    await expect(cards(page, '/theme/hot')).toHaveCount(0);
    // Must come before the pull, or the reload would fail as well.
    await clearOverride(request, '/theme/hot');
    // The empty area of a failed feed can be pulled down: no dead end.
    await pullDown(page, hot);
    await expect.poll(() => pages(request, '/theme/hot'), { timeout: 5000 }).toEqual(['1', '1']);
    await expect(cards(page, '/theme/hot').first()).toBeVisible();
    // Another tab still works, and coming back creates the list anew.
    await page.getByRole('tab', { name: zh.new }).click();
    await expect(cards(page, '/theme/latest').first()).toBeInViewport();
    await expect(hot).toHaveCount(0);
    await page.getByRole('tab', { name: zh.hot }).click();
    await expect(page.getByRole('tab', { name: zh.hot })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, '/theme/hot').first()).toBeInViewport();
    // One request each for the failed opening, the pull-down and the return to the tab.
    expect(await pages(request, '/theme/hot')).toEqual(['1', '1', '1']);
  });
}

test('a failed load-more asks for the same page again', async ({ page, request }) => {
  await page.goto('/');
  const hot = list(page, '/theme/hot');
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
  // Set after page 1 has arrived, so the single failure falls on page 2.
  await overridePath(request, '/theme/hot', { status: 502, times: 1 });
  await scrollToEnd(hot);
  await expect(toast(page)).toHaveText(zh['8000']);
  await expect(hot.getByTestId('mine-footer')).toContainText('Load failed');
  // Takes the footer out of view, so that the next scroll brings it into view again.
  await scroller(hot).evaluate((el) => el.scrollTo({ top: 0 }));
  // The failure shows for its second; then the end coming into view asks again.
  await expect(hot.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
  await scrollToEnd(hot);
  // The failed page is asked for again: a failure must not advance the page number, which would
  // give ['1', '2', '3'] and lose a page of rows.
  await expect.poll(() => pages(request, '/theme/hot'), { timeout: 5000 }).toEqual(['1', '2', '2']);
});

test.describe('the new-topic button', () => {
  test('signed out: opens the sign-in page', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('home-add-topic').click();
    // The home page stays mounted under the page pushed over it, so its absence is checked only
    // within the top page.
    await expect(page.locator('[data-page-top]').getByTestId('new-index-page')).toHaveCount(0);
    await expect(page.locator('[data-page-top]')).toContainText(zh.login);
  });

  // Each user fails on one condition: the second does have an invitation code, so the status alone
  // decides there.
  for (const [who, user, key] of [
    ['without an invitation code', USERS.watcher, 'notInvited_hint'],
    ['with status "0"', USERS.banned, 'abnormal'],
  ] as const) {
    test(`signed in ${who}: only the "${key}" toast`, async ({ page }) => {
      await signInBeforeLoad(page, user);
      await page.goto('/');
      // The avatar shows that the stored user has been read; an earlier tap could be handled as if
      // signed out.
      await expect(page.getByTestId('home-avatar')).toBeVisible();
      await page.getByTestId('home-add-topic').click();
      await expect(toast(page)).toHaveText(zh[key]);
      // The tap has been handled in full: a push would be on the stack by now.
      await frames(page);
      await expect(page.locator('[data-page-top]').getByTestId('new-index-page')).toHaveCount(1);
    });
  }

  test('signed in with an invitation code: opens the authoring page', async ({ page }) => {
    await signInBeforeLoad(page, USERS.li);
    await page.goto('/');
    await page.getByTestId('home-add-topic').click();
    await expect(page.locator('[data-page-top]').getByTestId('new-index-page')).toHaveCount(0);
    await expect(page.locator('[data-page-top]')).toContainText(zh.topic_type);
  });
});

test('back: the first press shows the hint, a second one within a second leaves the page where it is', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
  // Taken before the first press, so the later comparison covers both presses.
  const url = page.url();
  await page.goBack();
  await expect(toast(page)).toHaveText(zh.exit_app);
  await page.goBack();
  await frames(page);
  expect(page.url()).toBe(url);
  await expect(cards(page, '/theme/hot').first()).toBeVisible();
});

test('the signed-in user sees a private topic of theirs with its strip', async ({ page }) => {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await page.getByRole('tab', { name: zh.new }).click();
  const latest = list(page, '/theme/latest');
  // Asks only that the strip is in the list, not that it is visible.
  await expect(latest.getByTestId('custom-fold-text').first()).toBeAttached();
});
