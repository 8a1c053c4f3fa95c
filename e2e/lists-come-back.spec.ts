// Lists that a topic opened deep in them comes back to: the same rows, the same place, and paging that
// goes on from there.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { hold, recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

const top = (page: Page) => page.locator('[data-page-top]');
const space = (page: Page) => top(page).getByTestId('personal-space');
const scroller = (list: Locator) => list.locator('[data-scroll="refresh-list"]');
const FAVOURITES = '/favorites/allFavorites';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The rows on screen, by index and text, and where the list stands. */
async function onScreen(list: Locator) {
  return scroller(list).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]'))
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > view.top && b.top < view.bottom;
      })
      .map((r) => `${r.dataset.index}:${r.textContent}`);
    return { scrollTop: Math.round(el.scrollTop), rows };
  });
}

/**
 * The own space's favourites, scrolled down to row 30 at the end of the list. The end in view brings
 * page 4; the list is left once that load is over, with row 30 on screen.
 */
async function favouritesThirtyDeep(page: Page, request: Parameters<Parameters<typeof test>[2]>[0]['request']) {
  await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
  await page.goto('/');
  await page.getByTestId('home-avatar').click();
  await expect(space(page)).toBeVisible();
  await space(page).getByRole('tab').nth(2).click();
  const list = space(page).getByTestId('favorites-list');
  await expect(list.getByTestId('favorites-card').first()).toBeVisible();
  // Down to the end until the third page is in.
  await expect
    .poll(
      async () => {
        await scroller(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
        return list.locator('[data-index="29"]').count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect.poll(async () => (await recorded(request, FAVOURITES)).map((r) => r.query.current)).toEqual(['1', '2', '3', '4']);
  await expect(list.getByTestId('mine-footer')).not.toBeInViewport();
  await expect(list.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
  const row30 = list.locator('[data-index="29"]');
  await row30.scrollIntoViewIfNeeded();
  await expect(row30).toBeInViewport();
  return { list, row30, pagesHeld: 4 };
}

test('back from a topic opened deep in the favourites: the same rows at the same place, every page held asked again', async ({ page, request }) => {
  const { list, row30, pagesHeld } = await favouritesThirtyDeep(page, request);
  const before = await onScreen(list);
  expect(before.scrollTop).toBeGreaterThan(3000);
  await row30.getByTestId('favorites-card').click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  const left = (await recorded(request, FAVOURITES)).length;
  await page.goBack();
  await expect(space(page)).toBeVisible();
  // Every page the list holds is asked for again, page 1 first among them.
  await expect
    .poll(async () => (await recorded(request, FAVOURITES)).slice(left).map((r) => r.query.current))
    .toEqual(Array.from({ length: pagesHeld }, (_, i) => String(i + 1)));
  await expect.poll(() => onScreen(list)).toEqual(before);
  await expect(row30).toBeInViewport();
  await expect(page.getByTestId('topic-detail')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('favourites-back-deep.png') });
});

test('a load-more while the favourites are asked again on the way back goes on after them, and on while the end is in view', async ({ page, request }) => {
  const { list, row30, pagesHeld } = await favouritesThirtyDeep(page, request);
  await row30.getByTestId('favorites-card').click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  const total = ((await (await request.post(`/dserver${FAVOURITES}?token=101&current=1&pagesize=100`, { headers: { 'X-Token': '101' } })).json()).data.data as unknown[]).length;
  expect(total).toBeGreaterThan(pagesHeld * 10);

  const calls = await hold(page, (url) => url.pathname === `/dserver${FAVOURITES}`);
  await page.goBack();
  await expect(space(page)).toBeVisible();
  await expect.poll(() => calls.calls.length).toBe(pagesHeld);
  // The end comes into view while those answers are out.
  await scroller(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.getByTestId('mine-footer')).toBeInViewport();
  for (let i = 0; i < pagesHeld; i++) await calls.pass(i);
  // The next page is asked for once they are in.
  await calls.pass(pagesHeld);
  await calls.stop();
  expect(calls.calls.map((c) => c.url.searchParams.get('current'))).toEqual([...Array.from({ length: pagesHeld }, (_, i) => String(i + 1)), String(pagesHeld + 1)]);
  // And the ones after it while the end stays in view, up to the last row.
  await expect
    .poll(
      async () => {
        await scroller(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
        return Number(await list.locator('[data-index]').last().getAttribute('data-index')) + 1;
      },
      { timeout: 30_000 },
    )
    .toBe(total);
});

for (const [name, open] of [
  ['the home feed', async (page: Page) => page.getByTestId('topic-list:/theme/hot')],
  [
    'the joined discussions of the own space',
    async (page: Page) => {
      await page.getByTestId('home-avatar').click();
      await space(page).getByRole('tab').nth(1).click();
      return space(page).getByTestId('topic-list:/theme/partTheme');
    },
  ],
] as const) {
  test(`back from a topic opened deep in ${name}: the same rows at the same place`, async ({ page }) => {
    await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
    await page.goto('/');
    const list = await open(page);
    await expect(list.getByTestId('topic-card').first()).toBeVisible();
    await expect
      .poll(
        async () => {
          await scroller(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
          return list.locator('[data-index="24"]').count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    const row = list.locator('[data-index="24"]');
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(list.getByTestId('mine-footer')).not.toBeInViewport();
    await expect(list.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
    const before = await onScreen(list);
    expect(before.scrollTop).toBeGreaterThan(2000);
    await row.getByTestId('topic-card').click();
    await expect(top(page).getByTestId('topic-detail')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('topic-detail')).toHaveCount(0);
    await expect.poll(() => onScreen(list)).toEqual(before);
  });
}
