// Lists that never dead-end, and answers that come late or out of order.
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { dserver, frames, handled, hold, nextAnswer, overridePath, pullDown, recorded, resetBackend, signInBeforeLoad, toastsFrom, USERS, pushRoute } from './helpers';

/**
 * Expected wording comes from the app's own Chinese translation file, so a changed label needs no
 * change here. The path is relative, so the tests must be started from the project root.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const toast = (page: Page) => page.locator('.app-toast');
const top = (page: Page) => page.locator('[data-page-top]');
const space = (page: Page) => top(page).getByTestId('personal-space');
/**
 * Resolves to null when nothing is stored under the key, because JSON.parse(null) gives null, so a
 * caller may read fields only after a sign-in.
 */
const storedUser = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedUser')))!) as Record<string, string>;


/**
 * The stored user has to be in place before goto, since the avatar tapped next is there for a
 * signed-in user. The empty avatorPath is spread last and so replaces whatever USERS.li holds.
 */
async function openOwnSpace(page: Page): Promise<void> {
  await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
  await page.goto('/');
  await page.getByTestId('home-avatar').click();
  await expect(space(page)).toBeVisible();
}

/**
 * Reads the backend directly, past the page, to learn what the list ought to show. The parameter's
 * type is dug out of Playwright's own signature: the test body is argument 2, and its first
 * parameter holds the fixtures.
 */
const favourites = (request: Parameters<Parameters<typeof test>[2]>[0]['request']) =>
  request
    .post('/dserver/favorites/allFavorites?token=101&current=1&pagesize=10', { headers: { 'X-Token': '101' } })
    .then(async (r) => (await r.json()).data.data as Record<string, string>[]);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a failed first page of the favourites can be pulled again, and a failed pull-down keeps the cards', async ({ page, request }) => {
  await openOwnSpace(page);
  // Set before the tab is tapped, because that tap sends the first request. With times: 1 only
  // that request fails, and the pull that follows gets the real answer.
  await overridePath(request, '/favorites/allFavorites', { status: 502, times: 1 });
  await space(page).getByRole('tab').nth(2).click();
  await expect(toast(page)).toContainText(zh['8000']);
  const blank = space(page).getByTestId('favorites-blank');
  await expect(blank).toBeVisible();
  await pullDown(page, blank);
  const cards = space(page).getByTestId('favorites-card');
  await expect(cards.first()).toBeVisible();
  const shown = await cards.count();

  await overridePath(request, '/favorites/allFavorites', { status: 502, times: 1 });
  // The first failure's toast may still be up: this pull's own toast is the one that tells.
  const toasts = await toastsFrom(page);
  await pullDown(page, space(page).getByTestId('favorites-list'));
  // Request 1 failed on opening the tab, request 2 was the pull on the blank, and request 3 is
  // this failing pull. Waiting for the third keeps the card count below from being checked before
  // the pull has asked at all.
  await expect.poll(async () => (await recorded(request, '/favorites/allFavorites')).length).toBe(3);
  await expect.poll(toasts).toEqual([zh['8000']]);
  await expect(cards).toHaveCount(shown);
  await page.screenshot({ path: test.info().outputPath('favourites-after-failed-pull.png') });
  // And it can be pulled once more.
  await expect(space(page).getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive');
  await pullDown(page, space(page).getByTestId('favorites-list'));
  await expect.poll(async () => (await recorded(request, '/favorites/allFavorites')).length).toBe(4);
  // The cards were there before: the header done loading says this pull's answer is in.
  await expect(space(page).getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive');
  await expect(cards).toHaveCount(shown);
});

test('a favourite removed while its topic was open is gone from the list on the way back', async ({ page, request }) => {
  await openOwnSpace(page);
  await space(page).getByRole('tab').nth(2).click();
  const cards = space(page).getByTestId('favorites-card');
  await expect(cards.first()).toBeVisible();
  const [row] = await favourites(request);
  await expect(cards.first()).toContainText(row.replyUser);
  await cards.first().click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  // The favourite is taken back while the topic is shown.
  await request.post(`/dserver/favorites/clickFavoritesBtn?themeId=${row.themeId}&replyId=${row.replyId}`, { headers: { 'X-Token': '101' } });
  // Read back so that the test stops here if the call above did not remove the row; otherwise the
  // list would be judged against a wrong expectation.
  const now = await favourites(request);
  expect(now.map((r) => r.favoritesId)).not.toContain(row.favoritesId);
  // Counted after the direct reads above, so that whatever they added to the record is left out of
  // the slice below.
  const before = (await recorded(request, '/favorites/allFavorites')).length;
  await page.goBack();
  await expect(space(page)).toBeVisible();
  // The list shows the favourites as they are now, from page 1.
  await expect.poll(async () => (await recorded(request, '/favorites/allFavorites')).slice(before).map((r) => r.query.current)).toEqual(['1']);
  // At least one other favourite must remain after the removal, or now[0] is undefined.
  await expect(cards.first()).toContainText(now[0].replyUser);
});

// Two taps are answered in reverse. Tap 0 is a leaf of the first level and tap 1 opens a category
// with two rows of its own, so the leaf's answer lands while the second level is on screen.
test('the report picker files a tapped row under the level it was tapped in, however the answers come', async ({ page, request }) => {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await pushRoute(page, '/tipOff?themeId=1&replyId=');
  const picker = top(page).getByTestId('tipoff-page');
  await expect(picker.getByTestId('tipoff-category')).toHaveCount(6);
  // The leaf's answer comes after the other category has opened.
  const byId = await hold(page, dserver('/report/findReportConfigByEnumId'));
  await picker.getByText('垃圾广告').click();
  await picker.getByText('人身攻击').click();
  await byId.pass(1);
  // Two rows prove that the second level is showing before the leaf's answer is released; without
  // this wait the two answers could still land in the order they were asked.
  await expect(picker.getByTestId('tipoff-category')).toHaveCount(2);
  await byId.pass(0);
  const form = top(page).getByTestId('report-page');
  await expect(form).toBeVisible();
  await expect(form.getByRole('heading')).toHaveText('垃圾广告');
  await form.getByRole('button', { name: zh.tipoff }).click();
  await expect.poll(async () => (await recorded(request, '/report/saveReport')).length).toBe(1);
  const [report] = await recorded(request, '/report/saveReport');
  // The leaf was tapped in the first level, so its id goes into reportCategoryBig and
  // reportCategorySmall stays empty. Taking the level from what was on screen when the answer
  // landed would file it beneath 人身攻击 instead.
  expect(report.query).toMatchObject({ themeId: '1', replyId: '', reportCategoryBig: '4', reportCategorySmall: '' });
});

test('a category tapped twice before its answer goes down one level, and back returns to the first', async ({ page }) => {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await pushRoute(page, '/tipOff?themeId=1&replyId=9');
  const picker = top(page).getByTestId('tipoff-page');
  const rows = picker.getByTestId('tipoff-category');
  await expect(rows).toHaveCount(6);
  const byId = await hold(page, dserver('/report/findReportConfigByEnumId'));
  await picker.getByText('人身攻击').click();
  await picker.getByText('人身攻击').click();
  await byId.pass(1);
  await expect(rows).toHaveText(['辱骂 & 嘲讽他人', '泄露隐私（人肉搜索）']);
  // The first tap's answer lands last; then one back is the first level again.
  await byId.pass(0);
  // The right rows are already showing, so the next check would pass at once. Letting frames go by
  // gives the late answer time to be drawn and to do its damage, if it does any.
  await frames(page);
  await expect(rows).toHaveText(['辱骂 & 嘲讽他人', '泄露隐私（人肉搜索）']);
  await picker.getByTestId('tipoff-back').click();
  // Had both answers gone down a level, a single back would still show the two rows instead of
  // six.
  await expect(rows).toHaveCount(6);
});

test("a late answer of the own space never undoes a self-introduction saved after it left", async ({ page, request }) => {
  await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
  await page.goto('/');
  // The answer as the backend read it when the request left, arriving after the save.
  const before = (await (await request.post('/dserver/user/getUserInfo?token=101&pType=', { headers: { 'X-Token': '101' } })).json()).data;
  // The delay has to outlast all the editing steps below, so that the old introduction arrives
  // after the new one is saved.
  await overridePath(request, '/user/getUserInfo', { result: '0000', data: before, delayMs: 4000, times: 1 });
  // Called before the avatar is tapped and not awaited, so that the watch is already on when the
  // request leaves.
  const late = nextAnswer(page, '/user/getUserInfo');
  await page.getByTestId('home-avatar').click();
  await expect(space(page)).toBeVisible();
  await space(page).getByTestId('space-profile').click();
  const info = top(page).getByTestId('personal-info');
  await info.getByText(zh.personal_desc, { exact: true }).locator('..').getByRole('button').click();
  const editor = top(page).getByTestId('edit-personal-info');
  await editor.getByTestId('edit-field').fill('刚刚保存的新介绍');
  await editor.getByTestId('edit-finish').click();
  await expect(top(page).getByTestId('info-intro')).toHaveText('刚刚保存的新介绍');
  // The space's answer lands under the pages above it (its name was shown from the stored record before).
  await handled(page, late);
  // Looked up on the whole page and not through top, because the space now lies beneath the
  // profile page.
  await expect(page.getByTestId('space-name')).toHaveText(USERS.li.userName);
  // The old answer could overwrite the introduction in two places, the stored record and the open
  // page, so both are checked.
  expect((await storedUser(page)).selfIntroduction).toBe('刚刚保存的新介绍');
  await expect(top(page).getByTestId('info-intro')).toHaveText('刚刚保存的新介绍');
});
