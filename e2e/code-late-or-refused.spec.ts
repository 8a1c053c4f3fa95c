// Code that comes late or only at a second try: a page or the editor whose stylesheet was refused comes
// with its styles, the editor's retry asks again, a page whose code is slow offers a way back, and a list
// whose windowing code is slow to come draws every row meanwhile.
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { resetBackend, signInBeforeLoad, USERS } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
/**
 * Written out here and not looked up in zh, so a new wording of the message must be changed here
 * too.
 */
const LOAD_FAILED_TEXT = '加载失败，请检查网络连接。正在重试…';
/**
 * The page on top of the stack. While a page slides in or out, ask through this and not by test id
 * alone.
 */
const top = (page: Page) => page.locator('[data-page-top]');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Whether a stylesheet of the build's chunk `name` is on the page with its rules. */
const styled = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some((l) => {
        // Built files are named chunk, dash, hash. The dash in the prefix keeps Login from also
        // matching a chunk whose name merely begins with Login.
        if (!new URL(l.href).pathname.startsWith(`/assets/${n}-`)) return false;
        // A link whose sheet has not loaded has a null sheet and counts as 0 rules; reading the
        // rules of a sheet the page may not inspect throws, which counts as not styled.
        try {
          return (l.sheet?.cssRules.length ?? 0) > 0;
        } catch {
          return false;
        }
      }),
    name,
  );

// Each row gives the title, the chunk's name in the build, the tap that opens the page and the
// test id it shows. The file names exist in the built app, so these tests need the build.
for (const [name, chunk, open, shown] of [
  ['the topic page', 'TopicDetail', (page: Page) => page.getByTestId('topic-list:/theme/hot').getByTestId('topic-card').first().click(), 'topic-detail'],
  ['the sign-in page', 'Login', (page: Page) => page.getByTestId('home-login').click(), 'login-page'],
] as const) {
  test(`${name} whose stylesheet is refused twice shows the message, then comes with its styles`, async ({ page }) => {
    const sheet = { refused: 0, asked: 0 };
    await page.route(
      (url) => new RegExp(`^/assets/${chunk}-[\\w-]+\\.css$`).test(url.pathname),
      (route: Route) => {
        sheet.asked++;
        // The first two requests are refused and the third goes through, so asked ends at 3 while
        // refused stays at 2.
        if (sheet.refused >= 2) return route.continue();
        sheet.refused++;
        return route.abort('connectionrefused');
      },
    );
    await page.goto('/');
    // The home page has to be up before the tap, and the topic case needs a card to tap.
    await expect(page.getByTestId('topic-list:/theme/hot').getByTestId('topic-card').first()).toBeVisible();
    await open(page);
    const failed = top(page).getByTestId('page-load-failed');
    await expect(failed.getByRole('alert')).toHaveText(LOAD_FAILED_TEXT);
    await expect(failed.getByRole('button', { name: zh.return })).toBeVisible();
    // Nothing is tapped in between: the page must come through the app's own retries, and the
    // longer time-out leaves room for them.
    await expect(top(page).getByTestId(shown)).toBeVisible({ timeout: 15_000 });
    await expect(failed).toHaveCount(0);
    expect(sheet.asked).toBe(3);
    // A page can be visible without its styles, so the rules themselves are looked for.
    expect(await styled(page, chunk)).toBe(true);
  });
}

// Losing either the script or the stylesheet must end in the same retry button and no half-made
// editor.
for (const kind of ['js', 'css'] as const) {
  test(`the editor whose ${kind} file is refused offers a retry, and a tap once it is answered brings the editor`, async ({ page }) => {
    const file = { refusing: true, asked: 0 };
    await page.route(
      (url) => new RegExp(`^/assets/QuillEditor-[\\w-]+\\.${kind}$`).test(url.pathname),
      (route: Route) => {
        file.asked++;
        return file.refusing ? route.abort('connectionrefused') : route.continue();
      },
    );
    await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
    await page.goto('/');
    await page.getByTestId('home-add-topic').click();
    const form = top(page).getByTestId('add-topic-page');
    const retry = form.getByRole('button', { name: zh['8000'] });
    await expect(retry).toBeVisible();
    await expect(form.locator('.ql-editor')).toHaveCount(0);
    // The file is let through before the tap. The count so far is noted because the number of
    // requests made before the tap is not fixed.
    file.refusing = false;
    const asked = file.asked;
    await retry.click();
    await expect(form.locator('.ql-editor')).toBeVisible();
    // One tap makes exactly one new request.
    expect(file.asked).toBe(asked + 1);
    expect(await styled(page, 'QuillEditor')).toBe(true);
  });
}

test('a page whose code is slow to come slides in with a back button, which leads back; opened again once its code is in, it comes', async ({ page }) => {
  const held: Route[] = [];
  const detailCode = (url: URL) => /^\/assets\/TopicDetail-[\w-]+\.js$/.test(url.pathname);
  // The routes are kept without an answer, so the import neither fails nor finishes: slow code, as
  // opposed to refused code.
  await page.route(detailCode, (route) => void held.push(route));
  await page.goto('/');
  const cards = page.getByTestId('topic-list:/theme/hot').getByTestId('topic-card');
  await cards.first().click();
  const waiting = top(page).getByTestId('page-code-waiting');
  // In the viewport, not merely visible: the waiting page has to have slid in for its button to be
  // of use.
  await expect(waiting.getByRole('button', { name: zh.return })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('page-code-slow.png') });
  await waiting.getByRole('button', { name: zh.return }).click();
  await expect(waiting).toHaveCount(0);
  await expect(cards.first()).toBeInViewport();
  // Going back must leave one top page, with no trace of the one that never got its code.
  expect(await top(page).count()).toBe(1);
  // The held request is answered first, since importing the same URL again joins the load still
  // pending. Then the route goes, so later requests are not held.
  for (const r of held) await r.continue();
  await page.unroute(detailCode);
  await cards.nth(1).click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
});

test('the windowing code slow to come: the home feed grows to 70 rows meanwhile, every one of them drawn', async ({ page, request }) => {
  // More public topics make seven full pages of the hot feed.
  const seeded = (await (await request.post('/dserver/theme/hot?token=&language=CN&current=1&pagesize=100')).json()).data.data.length as number;
  // Fills the feed up to 70 topics: with 12 there already, 58 are added. The row checks below
  // count on exactly 70.
  for (let i = 1; i <= 70 - seeded; i++) {
    const q = new URLSearchParams({ theme: `加开的话题 ${i}`, themeContent: '<p>内容</p>', point: '正方', point2: '反方', themeType: '0', anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '0' });
    const res = await request.post(`/dserver/theme/newTheme?${q}`, { headers: { 'X-Token': USERS.li.token } });
    expect((await res.json()).result).toBe('0000');
  }
  const held: Route[] = [];
  await page.route((url) => /^\/assets\/windowing-[\w-]+\.js$/.test(url.pathname), (route) => void held.push(route));
  await page.goto('/');
  const list = page.getByTestId('topic-list:/theme/hot');
  const scroller = list.locator('[data-scroll="refresh-list"]');
  await expect(list.getByTestId('topic-card').first()).toBeVisible();
  // Each look scrolls to the end, which makes the feed load its next page; this goes on until the
  // footer says there is no more.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return list.getByTestId('mine-footer').innerText();
      },
      { timeout: 40_000 },
    )
    .toContain(zh.load_over);
  // The one request for the windowing code is still unanswered, so the whole growth happened
  // without it.
  expect(held.length).toBe(1);
  // Every row has its card, and the last one stands right above the footer.
  await expect(list.locator('[data-index]')).toHaveCount(70);
  // Selects rows that have no card inside; a blank placeholder row would be counted here.
  await expect(list.locator('[data-index]:not(:has([data-testid="topic-card"]))')).toHaveCount(0);
  await expect(list.locator('[data-index="69"]')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('feed-end-windowing-slow.png') });
  const last = list.locator('[data-index="69"]');
  // The height of the last row before the switch, compared afterwards to catch a jump.
  const before = (await last.boundingBox())!.y;
  // Once the code is in, the list is windowed, at the same place.
  await held[0].continue();
  // Fewer than 40 of the 70 cards in the document shows that windowing has taken over.
  await expect.poll(() => list.getByTestId('topic-card').count()).toBeLessThan(40);
  await expect(last.getByTestId('topic-card')).toBeInViewport();
  // Less than two pixels of movement is allowed for rounding between the two layouts.
  expect(Math.abs((await last.boundingBox())!.y - before)).toBeLessThan(2);
});
