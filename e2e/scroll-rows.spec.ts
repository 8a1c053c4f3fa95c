import { test, expect, type Locator, type Page } from '@playwright/test';
import { dserver, hold, resetBackend } from './helpers';
import { openTopicByPath, screen, waitForOpeningSwing } from './topicPage';

// A topic with 1,000 replies a side: its lists page on and on, and are windowed once longer than a page.
const TOPIC = '20';

const scroller = (list: Locator) => list.locator('[data-scroll="refresh-list"]');

interface Seen {
  top: number;
  rows: { index: string; y: number }[];
}

/** The scroll offset, and each row's place in the viewport; the rows' elements are marked to be known again. */
function look(list: Locator): Promise<Seen> {
  return scroller(list).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]')).filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > box.top && b.top < box.bottom;
    });
    for (const r of rows) (r as HTMLElement & { seen?: boolean }).seen = true;
    return { top: el.scrollTop, rows: rows.map((r) => ({ index: r.dataset.index!, y: Math.round(r.getBoundingClientRect().top) })) };
  });
}

/** The marked rows still in the DOM, with their places now. */
function again(list: Locator): Promise<Seen> {
  return scroller(list).evaluate((el) => {
    const rows = Array.from(el.querySelectorAll<HTMLElement & { seen?: boolean }>('[data-index]')).filter((r) => r.seen);
    return { top: el.scrollTop, rows: rows.map((r) => ({ index: r.dataset.index!, y: Math.round(r.getBoundingClientRect().top) })) };
  });
}

async function openTopic(page: Page): Promise<Locator> {
  await openTopicByPath(page, TOPIC);
  await waitForOpeningSwing(page);
  const list = screen(page).getByTestId('reply-list-0');
  await expect(list.locator('[data-index="9"]')).toBeAttached();
  return list;
}

test.beforeEach(async ({ request }) => resetBackend(request));

// Pages 2 and 3: the first turns the list from whole to windowed, the second adds to a windowed list.
for (const pageNo of ['2', '3']) {
  test(`page ${pageNo} of a side comes in without redrawing or moving the rows on screen`, async ({ page }) => {
    const list = await openTopic(page);
    const held = hold(page, (url) => dserver('/theme/qryReply')(url) && url.searchParams.get('current') === pageNo && url.searchParams.get('side') !== '1');
    const pending = await held;
    if (pageNo === '3') {
      // Page 2 first, as a user gets there.
      await scroller(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(list.locator('[data-index="10"]')).toBeAttached();
      await expect(list.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
    }
    const first = (Number(pageNo) - 1) * 10;
    // The end of the list in view, its last rows on screen: the next page is asked for.
    await scroller(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight }));
    await expect.poll(() => pending.calls.length).toBe(1);
    const before = await look(list);
    expect(before.rows.length).toBeGreaterThan(0);
    await pending.pass(0);
    await expect(list.locator(`[data-index="${first}"]`)).toBeAttached();
    await expect(list.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
    const after = await again(list);
    // The same elements, at the same places on screen: nothing was built again, nothing jumped.
    expect(after.rows).toEqual(before.rows);
    expect(after.top).toBe(before.top);
  });
}
