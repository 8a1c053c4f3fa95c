// Lists and pages whose answers the test holds back and lets go at chosen moments: a late answer carries
// the backend's state from when its request left, as a slow network would deliver it.
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { dserver, frames, hold, pullDown, pushRoute, recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

/**
 * Expected texts are looked up by key, so the tests follow the wording of the language file.
 * Result codes such as 8000 and 9000 are keys in it too.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const toast = (page: Page) => page.locator('.app-toast');
/**
 * Narrows a lookup to the page in front, since a page covered by another can still be in the DOM.
 */
const top = (page: Page) => page.locator('[data-page-top]');
const hotList = (page: Page) => page.getByTestId('topic-list:/theme/hot');

// The tests below change what the backend holds (an avatar, an introduction, the search history, a
// report), so each one starts from a reset.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a failed pull-down of a home tab keeps its cards, and the next pull loads it', async ({ page }) => {
  await page.goto('/');
  const cards = hotList(page).getByTestId('topic-card');
  await expect(cards.first()).toBeVisible();
  // The list is windowed: how many cards are drawn varies; the first one tells whose rows are shown.
  const shown = await cards.first().textContent();
  // The home feed and the search share this path; the filter takes requests without a search word.
  // The hold starts after the first load, so call 0 is the first pull and call 1 the second.
  const feed = await hold(page, dserver('/theme/hot', (k) => !k));
  await pullDown(page, hotList(page));
  await feed.fail(0);
  await expect(toast(page)).toHaveText(zh['8000']);
  await expect(cards.first()).toHaveText(shown!);
  await page.screenshot({ path: test.info().outputPath('home-after-failed-pull.png') });
  // The header has to be at rest before the second pull, or that gesture would meet a refresh that
  // is still ending.
  await expect(hotList(page).getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive');
  await pullDown(page, hotList(page));
  await feed.pass(1);
  // The cards were there before too: what this pull brings is the header done loading.
  await expect(hotList(page).getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive');
  await expect(cards.first()).toHaveText(shown!);
  // Both pulls ask for page 1: the failed one left no page number behind that the next would carry
  // on from.
  expect(feed.calls.map((c) => c.url.searchParams.get('current'))).toEqual(['1', '1']);
});

for (const late of ['a failure', 'the old results'] as const) {
  test(`a search superseded by a newer one: its late answer (${late}) neither toasts nor replaces the newer results`, async ({ page }) => {
    await page.goto('/');
    await expect(hotList(page).getByTestId('topic-card').first()).toBeVisible();
    await page.getByTestId('home-search').tap();
    const screen = page.getByTestId('search-page');
    const field = screen.getByTestId('search-field');
    // Matches the first word alone, so the newer search is answered straight away while this one
    // waits.
    const first = await hold(page, dserver('/theme/hot', (k) => k === '辩论'));
    await field.fill('辩论');
    await screen.getByTestId('search-go').tap();
    // The first request must have left before the second word goes in, otherwise there would be no
    // older search to supersede.
    await expect.poll(() => first.calls.length).toBe(1);
    await field.fill('远程办公');
    await screen.getByTestId('search-go').tap();
    const cards = screen.getByTestId('topic-card');
    // The newer results have to be on screen before the old answer is let go; this makes the same
    // checks further down a test of what the late answer changed.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('远程办公比坐班更有效率吗？');
    if (late === 'a failure') await first.fail(0);
    else await first.pass(0);
    // A check that something is absent passes at once, so the page first gets some frames in which
    // a wrong toast or a wrong list could show.
    await frames(page);
    await expect(toast(page)).toHaveCount(0);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('远程办公比坐班更有效率吗？');
  });
}

test("a back press while a page's code is still loading cancels that page", async ({ page }) => {
  await page.goto('/');
  const card = hotList(page).getByTestId('topic-card').first();
  await expect(card).toBeVisible();
  // The topic page's code: its source module on the dev server, its chunk in the build.
  const code = await hold(page, (u) => u.pathname.startsWith('/src/page/TopicDetail.tsx') || /^\/assets\/TopicDetail-[\w-]+\.js$/.test(u.pathname));
  await card.click();
  // Going back before this request exists would test an ordinary back press, not one that
  // overtakes the loading code.
  await expect.poll(() => code.calls.length).toBe(1);
  await page.goBack();
  await code.pass(0);
  // The page's code has run once the same module imports here too.
  const url = code.calls[0].url;
  // The browser keeps modules by full URL, so the query is passed along with the path. Without it
  // a second copy could load, and its import would tell nothing about the one the page waits for.
  await page.evaluate(async (u) => {
    await import(/* @vite-ignore */ u);
  }, url.pathname + url.search);
  await frames(page);
  await expect(page.getByTestId('topic-detail')).toHaveCount(0);
  await expect(top(page).getByTestId('topic-list:/theme/hot')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('back-while-loading.png') });
  // The next tap opens the topic as usual, and one back closes it.
  await code.stop();
  // The cancelled opening must leave nothing behind: this tap gives one topic page, and a single
  // back is enough to remove it.
  await card.click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('topic-detail')).toHaveCount(0);
});

/**
 * Reads the user as the app persisted it. With nothing stored, the parse gives null and reading a
 * field of the result throws, so call it once a user is signed in.
 */
const storedUser = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedUser')))!) as Record<string, string>;

/**
 * Returns with the own space's user request still unanswered and the profile open above it. The
 * caller decides when call 0 is let go: the avatar test after its save, the introduction test at
 * once.
 */
async function openOwnProfile(page: Page) {
  await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
  await page.goto('/');
  // Set before the avatar is tapped, because opening the space is what sends the request.
  const held = await hold(page, dserver('/user/getUserInfo'));
  await page.getByTestId('home-avatar').click();
  await expect(top(page).getByTestId('personal-space')).toBeVisible();
  await expect.poll(() => held.calls.length).toBe(1);
  await top(page).getByTestId('space-profile').click();
  await expect(top(page).getByTestId('personal-info')).toBeVisible();
  return held;
}

test("the own space's late answer never undoes an avatar saved after its request left", async ({ page }) => {
  const spaceInfo = await openOwnProfile(page);
  await top(page).getByTestId('info-avatar').click();
  // The listener is in place before the tap; a chooser that opened first would be missed and the
  // wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(zh.open_gallery, { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/default.png') });
  // The upload ends some time after the file is chosen, and the user signed in with no avatar
  // path, so a stored path under /image/ marks the save as done.
  await expect.poll(async () => (await storedUser(page)).avatorPath).toMatch(/\/image\//);
  const saved = (await storedUser(page)).avatorPath;
  // This answer still describes the user from before the upload. Written over the stored user as a
  // whole, it would take the new path away.
  await spaceInfo.pass(0);
  await frames(page);
  expect((await storedUser(page)).avatorPath).toBe(saved);
  // Storage and screen are checked separately, since either could fall back to the old avatar
  // while the other keeps the new one.
  await expect(top(page).getByTestId('personal-info').locator('img').first()).toHaveAttribute('src', saved);
  await page.screenshot({ path: test.info().outputPath('avatar-after-late-space.png') });
});

for (const outcome of ['saved', 'refused', 'failed'] as const) {
  test(`a self-introduction save that ends after back (${outcome}): the profile below and the toast agree with the backend`, async ({ page }) => {
    // The late answer of the space is not the subject here, so it is released before the editor
    // opens.
    await (await openOwnProfile(page)).pass(0);
    // The label has no button inside it: the step up to its parent reaches the row, and the row's
    // button opens the editor.
    await top(page).getByTestId('personal-info').getByText(zh.personal_desc, { exact: true }).locator('..').getByRole('button').click();
    const editor = top(page).getByTestId('edit-personal-info');
    await expect(editor).toBeVisible();
    const save = await hold(page, dserver('/user/updSelfInfo'));
    await editor.getByTestId('edit-field').fill('返回之后才保存好的介绍');
    await editor.getByTestId('edit-finish').click();
    // The save must be on its way before the back press, so that leaving the editor cannot come
    // ahead of sending.
    await expect.poll(() => save.calls.length).toBe(1);
    await page.goBack();
    // The three endings differ in where they arise: the backend takes the save, the connection
    // breaks, or a normal HTTP 200 answer carries the refusal code 9000.
    if (outcome === 'saved') await save.pass(0);
    else if (outcome === 'failed') await save.fail(0);
    else await save.calls[0].route.fulfill({ json: { result: '9000', msg: '', data: null } });
    // The answer may come while the editor is still sliding away: it is closed all the same.
    await expect(page.getByTestId('edit-personal-info')).toHaveCount(0);
    // The back press has already closed the editor. If the late success went back once more, it
    // would close the profile, and this count would be 0.
    await expect(page.getByTestId('personal-info')).toHaveCount(1);
    const intro = top(page).getByTestId('info-intro');
    if (outcome === 'saved') {
      await expect(toast(page)).toHaveText(zh.introduce_saved);
      await expect(intro).toHaveText('返回之后才保存好的介绍');
    } else {
      // A connection that failed in the browser may have carried the save: its result is unknown.
      await expect(toast(page)).toHaveText(zh[outcome === 'failed' ? 'write_result_unknown' : '9000']);
      await expect(intro).not.toHaveText('返回之后才保存好的介绍');
    }
    await page.screenshot({ path: test.info().outputPath(`intro-after-back-${outcome}.png`) });
  });
}

/** Answers this path from the stand-in with `totalpage` rewritten. */
async function totalpageAs(page: Page, path: string, value: unknown): Promise<() => Promise<void>> {
  // Kept in a constant because unroute finds the handler by the same function object; a second
  // call to dserver would make a new one and leave the route in place.
  const match = dserver(path, (k) => !k);
  await page.route(match, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data?: Record<string, unknown> };
    // An answer without data goes through as it came. Otherwise undefined removes the field, and
    // any other value is put in with its type, so '3' reaches the app as text and 3 as a number.
    if (body.data) {
      if (value === undefined) delete body.data.totalpage;
      else body.data.totalpage = value;
    }
    // Status and headers come from the real response; the body alone is replaced.
    await route.fulfill({ response: res, json: body });
  });
  return () => page.unroute(match);
}

for (const value of [3, '3'] as const) {
  test(`a page count sent as ${typeof value === 'string' ? 'text' : 'a number'} pages the home feed and the topic's replies`, async ({ page }) => {
    // Both rewrites are in place before the page loads, because the first feed request leaves with
    // it.
    await totalpageAs(page, '/theme/hot', value);
    await totalpageAs(page, '/theme/qryReply', value);
    await page.goto('/');
    const card = hotList(page).getByTestId('topic-card').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(top(page).getByTestId('topic-detail')).toBeVisible();
    // Attached is enough here: the two sides are separate pages, and one of them may be out of
    // view.
    for (const side of ['0', '1']) await expect(top(page).getByTestId(`side-page-${side}`).getByTestId('answer-item').first()).toBeAttached();
    await frames(page);
    // A page count that cannot be used ends in a toast, as the next tests show, so no toast means
    // both lists accepted the value.
    await expect(toast(page)).toHaveCount(0);
  });
}

for (const value of [undefined, 'abc'] as const) {
  test(`a home page without a usable page count (${String(value)}) is a failed page that can be pulled again`, async ({ page }) => {
    // The rewrite is in place for the first load and lifted before the pull, so the same feed
    // fails once and then gets the backend's own count.
    const stop = await totalpageAs(page, '/theme/hot', value);
    await page.goto('/');
    await expect(toast(page)).toHaveText(zh['8000']);
    await stop();
    // The rewritten answer still carried its rows. None may be drawn, since the page counts as
    // failed as a whole.
    await expect(hotList(page).getByTestId('topic-card')).toHaveCount(0);
    await pullDown(page, hotList(page));
    await expect(hotList(page).getByTestId('topic-card').first()).toBeVisible();
  });
}

test('a deleted search-history entry stays gone, and the others stay, when the reload after it fails', async ({ page }) => {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await expect(hotList(page).getByTestId('topic-card').first()).toBeVisible();
  await page.getByTestId('home-search').tap();
  const screen = page.getByTestId('search-page');
  const entries = screen.getByTestId('search-history-entry');
  await expect(entries.first()).toBeVisible();
  const before = await entries.allTextContents();
  // With a single entry, the claim that the others stay would have nothing to check.
  expect(before.length).toBeGreaterThan(1);
  // The history is already on screen, so call 0 is the reload that follows the delete. The delete
  // itself is not held.
  const reload = await hold(page, dserver('/theme/getSearchHistory'));
  await entries.first().getByTestId('search-history-delete').tap();
  await reload.fail(0);
  await expect(toast(page)).toHaveText(zh['8000']);
  // Checks texts and order: from entries A, B, C exactly B, C must remain, although no fresh list
  // arrived.
  await expect(entries).toHaveText(before.slice(1));
  await page.screenshot({ path: test.info().outputPath('history-after-failed-reload.png') });
});

test('the report picker with late answers: two backs, then a category opened before the second back answers, files under that category', async ({ page, request }) => {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await pushRoute(page, '/tipOff?themeId=1&replyId=9');
  const picker = top(page).getByTestId('tipoff-page');
  const rows = picker.getByTestId('tipoff-category');
  await expect(rows).toHaveCount(6);
  await picker.getByText('违法违规').click();
  await expect(rows).toHaveCount(3);
  // Held once the second level is open, so the two calls counted below are those of the two backs.
  const firstLevel = await hold(page, dserver('/report/findReportConfig'));
  await picker.getByTestId('tipoff-back').click();
  await picker.getByTestId('tipoff-back').click();
  // The second back is pressed while the first is unanswered, so both ask for the first level and
  // two equal answers are out.
  await expect.poll(() => firstLevel.calls.length).toBe(2);
  await firstLevel.pass(0);
  await expect(rows).toHaveCount(6);
  await picker.getByText('色情低俗').click();
  await expect(rows).toHaveText(['色情内容', '低俗擦边']);
  // The second back's answer, the first level as it was, comes last.
  await firstLevel.pass(1);
  // If the late answer were applied, the two rows would turn back into the six of the first level.
  await frames(page);
  await expect(rows).toHaveText(['色情内容', '低俗擦边']);
  await page.screenshot({ path: test.info().outputPath('picker-after-late-first-level.png') });
  await picker.getByText('色情内容').click();
  const form = top(page).getByTestId('report-page');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: zh.tipoff }).click();
  await expect.poll(async () => (await recorded(request, '/report/saveReport')).length).toBe(1);
  const [report] = await recorded(request, '/report/saveReport');
  // The ids come from the pushed route. The big category must still be 2, the one opened between
  // the two answers, with 201 as the row tapped inside it.
  expect(report.query).toMatchObject({ themeId: '1', replyId: '9', reportCategoryBig: '2', reportCategorySmall: '201' });
});

test('after a failed pull-down on a feed scrolled to page 2, the next load-more asks for page 3', async ({ page }) => {
  const asked: string[] = [];
  const failNext = { on: false };
  const feed = dserver('/theme/hot', (k) => !k);
  await page.route(feed, async (route) => {
    const current = new URL(route.request().url()).searchParams.get('current')!;
    // Noted before the answer is chosen, so a request that is about to fail is in the list as
    // well.
    asked.push(current);
    // Fails one request for page 1 and disarms itself, so a load-more or a later refresh gets a
    // real answer.
    if (failNext.on && current === '1') {
      failNext.on = false;
      await route.fulfill({ status: 502, body: '' });
    } else await route.fulfill({ response: await route.fetch() });
  });
  await page.goto('/');
  const list = hotList(page);
  const scroller = list.locator('[data-scroll="refresh-list"]');
  await expect(list.getByTestId('topic-card').first()).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => asked).toEqual(['1', '2']);
  await expect(list.getByTestId('mine-footer')).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  failNext.on = true;
  await pullDown(page, list);
  await expect(toast(page)).toHaveText(zh['8000']);
  // Header and footer must both be at rest, or the scroll below could fall into a load that is
  // still running.
  await expect(list.getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive');
  await expect(list.getByTestId('mine-footer')).toHaveAttribute('data-state', 'inactive');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The third entry is the failed pull. Had it reset the page counter, the last entry would be 2
  // and the feed would get rows it already shows.
  await expect.poll(() => asked).toEqual(['1', '2', '1', '3']);
});
