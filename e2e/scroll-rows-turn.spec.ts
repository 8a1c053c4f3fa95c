import { test, expect } from '@playwright/test';
import { resetBackend } from './helpers';
import { openTopicByPath, screen, waitForOpeningSwing } from './topicPage';

// A topic with 1,000 replies a side: its lists are windowed once longer than a page.
const TOPIC = '20';

test.beforeEach(async ({ request }) => resetBackend(request));

test('turning the window while scrolled deep redraws the rows at their new sizes before the frame paints', async ({ page }) => {
  await openTopicByPath(page, TOPIC);
  await waitForOpeningSwing(page);
  const list = screen(page).getByTestId('reply-list-0');
  const scroller = list.locator('[data-scroll="refresh-list"]');
  // Three pages in, scrolled into the middle: rows above the view are on the DOM too.
  for (const first of ['10', '20']) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.locator(`[data-index="${first}"]`)).toBeAttached();
    await expect(list.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect(list.locator('[data-index="0"]')).not.toBeAttached();

  // An observer made now is told after the list's own in each frame, just before the paint: the rows must
  // then lie one under the other, with no gap and no overlap.
  await scroller.evaluate((el) => {
    const w = window as unknown as { seams: number[][]; looks: number };
    w.seams = [];
    w.looks = 0;
    new ResizeObserver(() => {
      w.looks++;
      const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]'))
        .map((r) => ({ index: Number(r.dataset.index), box: r.getBoundingClientRect() }))
        .sort((a, b) => a.index - b.index);
      for (let i = 1; i < rows.length; i++) {
        const gap = Math.round(rows[i].box.top - rows[i - 1].box.bottom);
        if (rows[i].index === rows[i - 1].index + 1 && gap !== 0) w.seams.push([rows[i].index, gap]);
      }
    }).observe(el);
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { looks: number }).looks)).toBe(1);
  await page.setViewportSize({ width: 860, height: 412 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { looks: number }).looks)).toBeGreaterThan(1);
  expect(await page.evaluate(() => (window as unknown as { seams: number[][] }).seams)).toEqual([]);
});
