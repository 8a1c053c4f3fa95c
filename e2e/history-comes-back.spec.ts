// The reading history that a topic opened deep in it comes back to: the topic read goes to its top, the
// rows before it move down by one, and the list stays where it was.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

const top = (page: Page) => page.locator('[data-page-top]');
const space = (page: Page) => top(page).getByTestId('personal-space');
const scroller = (list: Locator) => list.locator('[data-scroll="refresh-list"]');
const HISTORY = '/theme/findUserHistory';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Where the list stands, and the rows on screen by index, title and place. */
async function onScreen(list: Locator) {
  return scroller(list).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]'))
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > view.top && b.top < view.bottom;
      })
      .map((r) => ({ index: Number(r.dataset.index), title: r.querySelector('[data-testid="history-card"]')?.firstElementChild?.textContent ?? '', y: Math.round(r.getBoundingClientRect().top) }));
    return { scrollTop: Math.round(el.scrollTop), rows };
  });
}

test('back from a topic opened deep in the reading history: the list at the same place, the topic at its top', async ({ page, request }) => {
  // Thirty more topics read: 42 rows, five pages.
  for (let i = 1; i <= 30; i++) {
    const q = new URLSearchParams({ theme: `读过的话题 ${i}`, themeContent: '<p>内容</p>', point: '正方', point2: '反方', themeType: '0', anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '0' });
    const made = await (await request.post(`/dserver/theme/newTheme?${q}`, { headers: { 'X-Token': USERS.li.token } })).json();
    expect(made.result).toBe('0000');
  }
  const latest = (await (await request.post('/dserver/theme/latest?token=&language=CN&current=1&pagesize=30')).json()).data.data as { id: string }[];
  for (const t of latest) await request.post(`/dserver/theme/qryDtl?themeId=${t.id}`, { headers: { 'X-Token': USERS.li.token } });

  await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
  await page.goto('/');
  await page.getByTestId('home-avatar').click();
  await space(page).getByRole('tab').nth(3).click();
  const list = space(page).getByTestId('history-list');
  await expect(list.locator('[data-index="0"]')).toBeVisible();
  // Down to the end until the last page is in and the load past it is over.
  await expect
    .poll(
      async () => {
        await scroller(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
        return (await recorded(request, HISTORY)).map((r) => r.query.current);
      },
      { timeout: 30_000 },
    )
    .toEqual(['1', '2', '3', '4', '5', '6']);
  await expect(list.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
  // Up to row 31.
  const row = list.locator('[data-index="30"]');
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await scroller(list).evaluate((el) => (el.scrollTop -= el.clientHeight / 2));
      return false;
    })
    .toBe(true);
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const before = await onScreen(list);
  const opened = before.rows.find((r) => r.index === 30)!.title;
  await row.getByTestId('history-card').click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  const left = (await recorded(request, HISTORY)).length;
  await page.goBack();
  await expect.poll(async () => (await recorded(request, HISTORY)).length - left).toBe(6);
  // Below row 31 every row is where it was; above it each row holds the one that stood before it, since
  // the topic read is the first row now.
  const expected = before.rows.flatMap((r) => {
    if (r.index > 30) return [r];
    const title = before.rows.find((p) => p.index === r.index - 1)?.title;
    // Its place follows the heights of the rows above it, one of which came from further down.
    return title === undefined ? [] : [{ index: r.index, title }];
  });
  expect(expected.filter((r) => r.index > 30).length).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => {
      const now = await onScreen(list);
      const rows = expected.map((e) => {
        const r = now.rows.find((x) => x.index === e.index);
        return r && !('y' in e) ? { index: r.index, title: r.title } : (r ?? null);
      });
      return { scrollTop: now.scrollTop, rows };
    })
    .toEqual({ scrollTop: before.scrollTop, rows: expected });
  await scroller(list).evaluate((el) => (el.scrollTop = 0));
  await expect(list.locator('[data-index="0"]')).toContainText(opened);
});
