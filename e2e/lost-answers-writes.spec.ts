/*
 * Checks what follows when the backend has carried out a write but the answer is spoiled on the
 * way back. `actThenLose` stages this in the browser's network layer, and the tests compare the
 * message, the form and the backend's own record of calls. The next tap differs by kind: a report
 * goes out again, while a new topic or a favourite is looked up first and not sent twice. Search
 * is a read and gets made-up answers instead. Deleting a history entry is tried once with a lost
 * answer and once with a refusal.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route, type APIRequestContext } from '@playwright/test';
import { overridePath, pushRoute, recorded, resetBackend, signInBeforeLoad, toastsFrom, USERS } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const toast = (page: Page) => page.locator('.app-toast');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/** The backend carries the call out; its answer is lost on the way back: reset, or cut after the status line. */
async function actThenLose(page: Page, path: string, how: 'reset' | 'cut', held?: Promise<void>) {
  // Counts the calls to this path over the life of the route, so that just the first one loses its
  // answer.
  let calls = 0;
  await page.route((u) => u.pathname === `/dserver${path}`, async (route: Route) => {
    calls++;
    // Later calls pass through to the backend and get their real answer. A repeated write would
    // therefore succeed and show up in `recorded`, which is what the counts in the tests rely on.
    if (calls > 1) return route.fallback();
    // The request is carried out here, before anything is spoiled. Aborting first would leave the
    // backend without the write and test a different case.
    const res = await route.fetch();
    // Keeps the answer back until the caller releases it. Without a `held` promise this goes on at
    // once.
    await held;
    if (how === 'reset') return route.abort('connectionreset');
    const body = await res.text();
    // Sends the first half of the body under status 200: 40 characters become 20, which is no
    // longer complete JSON. `Math.max` keeps at least one character, so a very short body does not
    // turn into an empty one.
    return route.fulfill({ status: 200, contentType: 'application/json', body: body.slice(0, Math.max(1, body.length >> 1)) });
  });
  // Returns a function and not a number, so that the count is read at the time of asking.
  return () => calls;
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await signInBeforeLoad(page, USERS.li);
});

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
}

for (const how of ['reset', 'cut'] as const) {
  test(`a self-introduction saved but its answer ${how}: result unknown, text stays`, async ({ page, request }) => {
    await home(page);
    await pushRoute(page, '/editPersonalInfo');
    const editor = page.getByTestId('edit-personal-info');
    await expect(editor.getByTestId('edit-counter')).toHaveText(/\/30$/);
    await editor.getByTestId('edit-field').fill('答复丢了的介绍');
    await actThenLose(page, '/user/updSelfInfo', how);
    await editor.getByTestId('edit-finish').tap();
    await expect(toast(page)).toHaveText(zh.write_result_unknown);
    await expect(editor.getByTestId('edit-field')).toHaveValue('答复丢了的介绍');
    expect(await recorded(request, '/user/updSelfInfo')).toHaveLength(1);
  });

  test(`a report of a reply whose answer ${how}: a double tap sends once, a deliberate tap sends again`, async ({ page, request }) => {
    await home(page);
    // Asks the backend directly for a reply to report, so the test does not depend on a fixed id.
    // The outer `data` belongs to the answer, the inner one is the list of rows.
    const res = await request.post('/dserver/theme/qryReply?themeId=3&side=0&current=1&pagesize=10', { headers: { 'X-Token': USERS.li.token } });
    const replyId = String(((await res.json()) as { data: { data: { id: string }[] } }).data.data[0].id);
    await pushRoute(page, `/tipOff?themeId=3&replyId=${replyId}`);
    const picker = page.getByTestId('tipoff-page');
    await picker.getByTestId('tipoff-category').filter({ hasText: '垃圾广告' }).tap();
    const form = page.getByTestId('report-page');
    await form.getByTestId('report-desc').fill('回复里全是广告');
    let release = () => {};
    // Holds the first answer open, so that the second tap surely falls within the first request.
    const held = new Promise<void>((r) => (release = r));
    await actThenLose(page, '/report/saveReport', how, held);
    const send = form.getByRole('button', { name: zh.tipoff });
    await send.tap();
    // Waits until the backend itself has the report. From here to `release()` the write is done
    // but the app does not know it.
    await expect.poll(async () => (await recorded(request, '/report/saveReport')).length).toBe(1);
    // Tapped again while the first report is on its way.
    await send.tap();
    release();
    await expect(toast(page)).toHaveText(zh.write_result_unknown);
    await expect(form.getByTestId('report-desc')).toHaveValue('回复里全是广告');
    expect(await recorded(request, '/report/saveReport')).toHaveLength(1);
    // The first request has ended, so this tap counts as a new decision. It is the second call to
    // the route and gets the real answer.
    await send.tap();
    await expect(toast(page)).toHaveText(zh.tip_succ);
    const sent = await recorded(request, '/report/saveReport');
    expect(sent).toHaveLength(2);
    // Checks the first report, the one whose answer was lost: it reached the backend with its full
    // content.
    expect(sent[0].query).toMatchObject({ themeId: '3', replyId, reportContent: '回复里全是广告' });
  });

  test(`a new topic stored but its answer ${how}: the next tap reads it back and posts nothing`, async ({ page, request }) => {
    await home(page);
    await page.getByTestId('home-add-topic').click();
    const form = page.getByTestId('add-topic-page');
    // Waits for the form to show its default type before the fields are filled.
    await expect(form.getByLabel(zh.topic_type)).toHaveValue('未分类');
    // The title differs between the two runs, 'reset' and 'cut', so one cannot find the other's
    // topic when it reads back.
    const title = `答复丢失的话题 ${how}`;
    await form.getByLabel(zh.please_enter_title).fill(title);
    await form.getByLabel(zh.left_point).fill('左方观点');
    await form.getByLabel(zh.right_point).fill('右方观点');
    await actThenLose(page, '/theme/newTheme', how);
    const launch = form.getByRole('button', { name: zh.launched });
    await launch.click();
    await expect(toast(page)).toHaveText(zh.write_result_unknown);
    await expect(form.getByLabel(zh.please_enter_title)).toHaveValue(title);
    await shot(page, `topic-${how}.png`);
    // Nothing would stop a second post here, as the route lets it through. The single recorded
    // call at the end shows that the success message came from finding the stored topic.
    await launch.click();
    await expect(toast(page)).toHaveText(zh.publish_success);
    await expect(form).toHaveCount(0);
    expect(await recorded(request, '/theme/newTheme')).toHaveLength(1);
  });
}

/**
 * Opens a topic and picks a reply that the user has not marked as a favourite. It returns the card
 * on the screen together with a function that reads the same row from the backend.
 */
async function plainCard(page: Page, request: APIRequestContext) {
  const res = await request.post(`/dserver/theme/qryReply?themeId=20&side=0&current=1&pagesize=10`, { headers: { 'X-Token': USERS.li.token } });
  const rows = ((await res.json()) as { data: { data: { id: string; isCollect: string }[] } }).data.data;
  // The position in the backend's list serves as `data-index` on the screen, so both must have the
  // same order. With no unmarked reply the index is -1, no card matches and the visibility check
  // below fails.
  const index = rows.findIndex((r) => r.isCollect === '0');
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeAttached();
  await pushRoute(page, `/topicDetail?id=20`);
  const screen = page.getByTestId('topic-detail').last();
  const card = screen.getByTestId('reply-list-0').locator(`[data-index="${index}"]`).getByTestId('answer-item');
  await expect(card).toBeVisible();
  // Fetches the list again at each call, so the flag is the backend's current one and not a copy
  // from the start.
  const row = async () => {
    const r = await request.post(`/dserver/theme/qryReply?themeId=20&side=0&current=1&pagesize=10`, { headers: { 'X-Token': USERS.li.token } });
    return ((await r.json()) as { data: { data: { id: string; isCollect: string }[] } }).data.data[index];
  };
  return { card, row };
}

for (const how of ['reset', 'cut'] as const) {
  test(`a favourite carried out but its answer ${how}: the next tap reads the flag back and sends nothing`, async ({ page, request }) => {
    const { card, row } = await plainCard(page, request);
    const heart = card.getByTestId('favorites-btn');
    await actThenLose(page, '/favorites/clickFavoritesBtn', how);
    await heart.click();
    await expect(toast(page)).toHaveText(zh.write_result_unknown);
    // The app must not show the favourite as set while it does not know the result, although the
    // backend already holds '1', as the next check shows.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect((await row()).isCollect).toBe('1');
    // This tap has to bring the screen in line with the backend. One recorded call and a flag
    // still at '1' show that it did not send the action a second time.
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await recorded(request, '/favorites/clickFavoritesBtn')).toHaveLength(1);
    expect((await row()).isCollect).toBe('1');
  });
}

async function openSearch(page: Page) {
  await home(page);
  await page.getByTestId('home-search').tap();
  const screen = page.getByTestId('search-page');
  await expect(screen.getByTestId('search-history-entry').first()).toBeVisible();
  return screen;
}

/**
 * `searchParams` decodes the query, so the keyword can be compared as plain text. Requests for
 * other keywords are left alone.
 */
const onHot = (u: URL) => u.pathname === '/dserver/theme/hot' && u.searchParams.get('keyword') === '火锅';

test('a search answered with a 500, a reset, a cut body or another code keeps its results, then numbers sent as text read', async ({ page }) => {
  const screen = await openSearch(page);
  await screen.getByTestId('search-field').fill('火锅');
  const go = screen.getByTestId('search-go');
  // Three ways to lose a read. All are expected to end in the same '8000' message, unlike the
  // writes in this suite.
  const lost: ((r: Route) => Promise<void>)[] = [
    (r) => r.fulfill({ status: 500, body: '' }),
    (r) => r.abort('connectionreset'),
    (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"result":"0000","data":{"da' }),
  ];
  let answered = 0;
  for (const answer of lost) {
    // Counts once the spoiled answer has been given, not when the request arrives. `times: 1`
    // clears the way for the next way of failing.
    await page.route(onHot, (r) => answer(r).then(() => void answered++), { times: 1 });
    // The last failure's toast may still be up: wait for this one's own.
    const toasts = await toastsFrom(page);
    await go.tap();
    // Expects 1, 2 and 3 in turn, so the toast is judged after this round's request was really
    // answered.
    await expect.poll(() => answered).toBe(lost.indexOf(answer) + 1);
    await expect.poll(toasts).toEqual([zh['8000']]);
  }
  await page.route(onHot, (r) => r.fulfill({ json: { result: '1401', data: null } }), { times: 1 });
  await go.tap();
  await expect(toast(page)).toHaveText(zh['1401']);
  // A slow answer with numbers where texts were expected.
  await page.route(onHot, async (r) => {
    // A slow answer, but 2.5 seconds still count as an answer and must not be treated as lost.
    await new Promise((done) => setTimeout(done, 2500));
    // Page 1 holds the one row and later pages are empty. The list can then reach its end without
    // showing the row again, which the repeated count of 1 below confirms.
    const first = new URL(r.request().url()).searchParams.get('current') === '1';
    // The id and both counts are numbers here, including a 0, which code that tests for an empty
    // value could take for absent.
    const rows = first ? [{ id: 7, theme: '火锅要不要蘸麻酱', leftContent: '要', leftCount: 12, rightContent: '不要', rightCount: 0 }] : [];
    await r.fulfill({ json: { result: '0000', data: { totalpage: '1', data: rows } } });
  });
  await go.tap();
  const card = screen.getByTestId('topic-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('火锅要不要蘸麻酱');
  await expect(card).toContainText('12');
  await expect(screen.getByText(zh.load_over)).toBeVisible();
  await expect(card).toHaveCount(1);
  await shot(page, 'search-numbers.png');
});

test('a history delete lost in transport says its result is unknown; a refused one reloads the history', async ({ page, request }) => {
  const screen = await openSearch(page);
  const entries = () => screen.getByTestId('search-history-entry');
  await expect(entries()).toHaveText(['远程办公', '人工智能', '奶茶']);
  await actThenLose(page, '/theme/delSearchHistory', 'reset');
  // The first entry, 远程办公, is removed in the backend, but the answer is lost.
  await entries().first().getByTestId('search-history-delete').tap();
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  await overridePath(request, '/theme/delSearchHistory', { result: '1401', times: 1 });
  // Takes the last entry, 奶茶. The backend refuses this delete, so the entry has to be there after
  // the reload.
  await entries().last().getByTestId('search-history-delete').tap();
  // The reload shows the history as the backend has it: the first delete did land.
  await expect(entries()).toHaveText(['人工智能', '奶茶']);
  expect(await recorded(request, '/theme/delSearchHistory')).toHaveLength(2);
});

test('a new topic stored without an answer, then edited: the next tap posts nothing, says the edit is unpublished and keeps it', async ({ page, request }) => {
  await home(page);
  await page.getByTestId('home-add-topic').click();
  const form = page.getByTestId('add-topic-page');
  await expect(form.getByLabel(zh.topic_type)).toHaveValue('未分类');
  const title = form.getByLabel(zh.please_enter_title);
  await title.fill('答复丢了以后又改过的话题');
  await form.getByLabel(zh.left_point).fill('左方观点');
  await form.getByLabel(zh.right_point).fill('右方观点');
  await actThenLose(page, '/theme/newTheme', 'reset');
  const launch = form.getByRole('button', { name: zh.launched });
  await launch.click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  // The form now differs from what the backend stored. A plain success message would make the user
  // believe that the edited title is online.
  await title.fill('答复丢了以后又改过的话题（改）');
  await launch.click();
  await expect(toast(page)).toHaveText(zh.earlier_version_published);
  await shot(page, 'topic-edited-after-lost.png');
  await expect(title).toHaveValue('答复丢了以后又改过的话题（改）');
  // Still one post: the second tap compared the form with the stored topic and did not send the
  // edit.
  expect(await recorded(request, '/theme/newTheme')).toHaveLength(1);
  // The edit is a new topic now, sent by the next deliberate tap.
  await launch.click();
  await expect(toast(page)).toHaveText(zh.publish_success);
  // The order matters: first the original title, then the edited one, and no third post in
  // between.
  const sent = (await recorded(request, '/theme/newTheme')).map((r) => (r.body as { theme: string }).theme);
  expect(sent).toEqual(['答复丢了以后又改过的话题', '答复丢了以后又改过的话题（改）']);
});
