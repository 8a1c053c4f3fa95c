/*
 * Follows searching, reporting a reply and passing the access gate through the running app, and
 * compares what the screen shows with the requests the backend recorded. Each test starts from a
 * reset backend; signed-in tests arrange the user before the home page loads. Overrides set for a
 * single request let a test see a refusal or a slow answer first and normal behaviour afterwards.
 * The fixed waits come before screenshots, while the checks themselves retry.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { overridePath, recorded, resetBackend, signInBeforeLoad, USERS, pushRoute } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const toast = (page: Page) => page.locator('.app-toast');
const shots = process.env.SHOTS_DIR ?? 'test-results/search-report';

/**
 * Waits for a topic card and not just for the page, so the feed's first load has arrived before a
 * test goes on.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
}

/**
 * The returned locator is looked up anew at each use and is not bound to one element. The caller
 * must have the home page in front, and the taps need a context with touch.
 */
async function openSearch(page: Page) {
  await page.getByTestId('home-search').tap();
  const screen = page.getByTestId('search-page');
  await expect(screen).toBeVisible();
  return screen;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a search from the home bar finds a topic and opens it', async ({ page, request }) => {
  await openHome(page);
  const screen = await openSearch(page);
  const field = screen.getByTestId('search-field');
  await expect(field).toBeFocused();
  // Signed out: no history.
  await expect(screen.getByTestId('search-history')).toHaveCount(0);
  await field.fill('远程办公');
  await screen.getByTestId('search-go').tap();
  const cards = screen.getByTestId('topic-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('远程办公比坐班更有效率吗？');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/search-results.png` });
  // The home feed's own loads carry no keyword; the list may already ask past the one page of results.
  const searched = (await recorded(request, '/theme/hot')).filter((r) => r.query.keyword).map((r) => r.query);
  // toEqual refuses extra parameters, so the first request carries exactly the keyword, page 1 and
  // a page size of 10, all as strings.
  expect(searched[0]).toEqual({ keyword: '远程办公', current: '1', pagesize: '10' });
  expect(searched.every((q) => q.keyword === '远程办公')).toBe(true);
  await cards.first().tap();
  const topic = page.getByTestId('topic-detail');
  await expect(topic).toBeVisible();
  await expect(topic.getByTestId('detail-top')).toContainText('远程办公比坐班更有效率吗？');
  // Back from the topic: the results are still there.
  await page.goBack();
  // The locator finds the cards again after the return; the count of 1 shows that neither the
  // results nor the keyword were lost.
  await expect(cards).toHaveCount(1);
});

test('the history lists the search, and deletes it', async ({ page, request }) => {
  await signInBeforeLoad(page, USERS.li);
  await openHome(page);
  let screen = await openSearch(page);
  // A function, because `screen` is assigned again below and the entries have to come from the
  // current one.
  const entries = () => screen.getByTestId('search-history-entry');
  // With a list, toHaveText checks the number and the order of the entries as well as their
  // wording.
  await expect(entries()).toHaveText(['远程办公', '人工智能', '奶茶']);
  await page.screenshot({ path: `${shots}/search-history.png` });
  await screen.getByTestId('search-field').fill('火锅');
  await screen.getByTestId('search-go').tap();
  await expect(screen.getByTestId('topic-card')).toHaveCount(1);
  // On this screen the results take the place of the history.
  await expect(screen.getByTestId('search-history')).toHaveCount(0);

  // A new search screen starts with the history, the last search first.
  await screen.getByTestId('search-back').tap();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  screen = await openSearch(page);
  await expect(entries()).toHaveText(['火锅', '远程办公', '人工智能', '奶茶']);
  await entries().first().getByTestId('search-history-delete').tap();
  await expect(entries()).toHaveText(['远程办公', '人工智能', '奶茶']);
  const [del] = await recorded(request, '/theme/delSearchHistory');
  // A single delete is told from a full one by the id alone: it is filled in here and empty when
  // the whole history is cleared, as the end of this test shows.
  expect(Object.keys(del.query)).toEqual(['id']);
  expect(del.query.id).not.toBe('');

  // A delete the backend refuses still shows the history as it now stands; one lost in transport keeps it.
  await overridePath(request, '/theme/delSearchHistory', { status: 500, times: 1 });
  await entries().first().getByTestId('search-history-delete').tap();
  // A status of 500 does not tell whether the delete took effect, so the message speaks of an
  // unknown result. The override covers one request, and the clearing that follows gets through.
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  await expect(entries()).toHaveCount(3);
  await screen.getByTestId('search-clear-all').tap();
  await expect(entries()).toHaveCount(0);
  // Earlier deletes are recorded under the same path, so only the last request is looked at.
  expect((await recorded(request, '/theme/delSearchHistory')).map((r) => r.query.id).slice(-1)).toEqual(['']);
});

test('a reply is reported from its topic page by descending to a leaf category and sending a description', async ({ page, request }) => {
  await signInBeforeLoad(page, USERS.li);
  await openHome(page);
  await pushRoute(page, '/topicDetail?id=3');
  const topic = page.getByTestId('topic-detail');
  await expect(topic).toBeVisible();
  // A reply of someone else: one's own cannot be reported.
  const card = topic
    .getByTestId('reply-list-0')
    .getByTestId('answer-item')
    .filter({ hasNot: page.getByTestId('answer-name').filter({ hasText: USERS.li.userName }) })
    .first();
  await expect(card).toBeVisible();
  await card.getByRole('link', { name: zh.tipoff }).tap();

  const picker = page.getByTestId('tipoff-page');
  await expect(picker).toBeVisible();
  // One locator serves both levels: after a tap on a category it finds the rows of the next list.
  const rows = picker.getByTestId('tipoff-category');
  await expect(rows).toHaveText(['违法违规', '色情低俗', '人身攻击', '垃圾广告', '不实信息', '其他']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/tipoff-first-level.png` });
  // This category has children, so the tap replaces the list; the tap after it lands on a leaf and
  // opens the form.
  await rows.filter({ hasText: '人身攻击' }).tap();
  await expect(rows).toHaveText(['辱骂 & 嘲讽他人', '泄露隐私（人肉搜索）']);
  await rows.filter({ hasText: '辱骂 & 嘲讽他人' }).tap();

  const form = page.getByTestId('report-page');
  await expect(form).toBeVisible();
  await expect(form.getByRole('heading')).toHaveText('辱骂 & 嘲讽他人');
  await form.getByTestId('report-desc').fill('这条观点在骂人');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/report-form.png` });

  // Refused once: the text stays for another try.
  await overridePath(request, '/report/saveReport', { result: '9000', times: 1 });
  await form.getByRole('button', { name: zh.tipoff }).tap();
  // Result codes of the backend are keys of the language file, which gives the message for 9000.
  await expect(toast(page)).toHaveText(zh['9000']);
  await expect(form.getByTestId('report-desc')).toHaveValue('这条观点在骂人');

  // The second try, tapped twice while on its way, sends one report and ends on the home page alone.
  await overridePath(request, '/report/saveReport', { delayMs: 400, times: 1 });
  const send = form.getByRole('button', { name: zh.tipoff });
  // The answer is held back for 400 ms, so the second tap falls into the time when the first
  // report is still on its way.
  await send.tap();
  await send.tap();
  await expect(toast(page)).toHaveText(zh.tip_succ);
  await expect(page.getByTestId('new-index-page')).toBeVisible();
  await expect(page.getByTestId('report-page')).toHaveCount(0);
  await expect(page.getByTestId('tipoff-page')).toHaveCount(0);
  await expect(page.getByTestId('topic-detail')).toHaveCount(0);
  const sent = (await recorded(request, '/report/saveReport')).map((r) => r.query);
  // The refused report and the accepted one make two; a second tap that got through would make
  // three.
  expect(sent).toHaveLength(2);
  // The two category values stand for the path taken through the picker, first level and leaf.
  // replyId is checked apart, as it depends on which reply came first in the list.
  expect(sent[1]).toMatchObject({ themeId: '3', reportCategoryBig: '3', reportCategorySmall: '301', reportContent: '这条观点在骂人' });
  expect(sent[1].replyId).not.toBe('');
});

test('the gate admits with the right code and refuses a wrong one', async ({ page }) => {
  await openHome(page);
  // The code is a build setting; the test gives the running app one of its own.
  await page.evaluate(async () => {
    // The import runs in the browser and yields the module instance the app already uses, if both
    // load it by the same address; changing its config object therefore changes the app. Holding
    // the path in a variable keeps it from being resolved when the test is compiled.
    const mod = '/src/config.ts';
    const m = (await import(/* @vite-ignore */ mod)) as { config: { accessCode: string } };
    m.config.accessCode = 'bxz2024';
  });
  await pushRoute(page, '/root');
  const gate = page.getByTestId('root-page');
  await expect(gate).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/gate.png` });
  const field = gate.getByTestId('root-code');
  // With an empty field the gate asks for a code and does not call it wrong.
  await gate.getByTestId('root-login').tap();
  await expect(toast(page)).toHaveText(zh.enter_pwd);
  // The trailing space makes this a wrong code: the input is compared without trimming, and it
  // stays in the field after the refusal.
  await field.fill('bxz2024 ');
  await gate.getByTestId('root-login').tap();
  await expect(toast(page)).toHaveText(zh.code_missing);
  await expect(field).toHaveValue('bxz2024 ');
  await field.fill('bxz2024');
  await gate.getByTestId('root-login').tap();
  await expect(page.getByTestId('root-page')).toHaveCount(0);
  await expect(page.getByTestId('new-index-page')).toHaveCount(1);
  // The home page is the only page: back does not show the gate again.
  const depth = await page.evaluate(async () => {
    const mod = '/src/router/pageStack.tsx';
    const m = (await import(/* @vite-ignore */ mod)) as { PageStack: { depth(): number } };
    return m.PageStack.depth();
  });
  // A depth of 1 means the gate was replaced and not covered; a hidden page underneath would make
  // it 2.
  expect(depth).toBe(1);
});

test('the route search screen keeps the history next to its results', async ({ page }) => {
  await signInBeforeLoad(page, USERS.li);
  await openHome(page);
  await pushRoute(page, '/search');
  const screen = page.getByTestId('route-search-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('search-history-entry')).toHaveCount(3);
  await screen.getByTestId('search-field').fill('吗');
  // Enter starts the search here, where the other tests tap the search button.
  await screen.getByTestId('search-field').press('Enter');
  await expect(screen.getByTestId('topic-card').first()).toBeVisible();
  // Unlike the search opened from the home bar, this screen still shows its history once there are
  // results.
  await expect(screen.getByTestId('search-history')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/route-search.png` });
});
