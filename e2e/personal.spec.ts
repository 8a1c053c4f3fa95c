/*
 * Walks a signed-in user through the personal space, the profile page and the introduction editor,
 * and also opens another user's space. Most tests enter through openOwnSpace, which signs in
 * before the first load and goes in by the home avatar. Results are checked in three places: on
 * the screen, in the user record kept in local storage, and in the requests the backend recorded.
 * The backend is reset before each test, because the saved introduction, the history and the
 * recorded requests would otherwise carry over into the next one.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { overridePath, recorded, resetBackend, signInBeforeLoad, USERS, pushRoute } from './helpers';

/**
 * Expected labels come from the app's own language file, so a reworded label needs no change here.
 * The path is relative to the working directory of the run.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;

// The copy test reads the clipboard back inside the page, which the browser may refuse without
// these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Limited to the page on top, because pages beneath it can still be in the DOM and a bare test id
 * could then match more than one element.
 */
const space = (page: Page) => page.locator('[data-page-top] [data-testid="personal-space"]');
const tabs = (page: Page) => space(page).getByRole('tab');
/**
 * Returns the raw string, or null when the key is absent; callers that expect a user parse it
 * themselves.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedUser'));

async function openOwnSpace(page: Page): Promise<void> {
  // Has to come before goto, so that the app finds the user already signed in when it starts.
  await signInBeforeLoad(page, { ...USERS.li, avatorPath: '' });
  await page.goto('/');
  await page.getByTestId('home-avatar').click();
  await expect(space(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the own space from the home avatar: counters on four tabs, and a favourite opens its topic, which joins the history', async ({ page, request }) => {
  await openOwnSpace(page);
  // The expected counters are asked from the backend directly, so the test holds for whatever data
  // the reset puts there.
  const counts = (await (await request.post('/dserver/user/themeData?token=101', { headers: { 'X-Token': '101' } })).json()).data;
  // Given an array, toHaveText checks number and order as well: exactly these four tabs. The
  // second joins two counters, so 5 answers in 3 topics would read "5/3" after its label.
  await expect(tabs(page)).toHaveText([
    zh.launched_disc + counts.themeCnt,
    zh.join_discussion + `${counts.ansCnt}/${counts.participationTheme}`,
    zh.favorites + counts.myFavoritesCnt,
    zh.read_history + counts.myHistoryCnt,
  ]);
  await expect(space(page).getByTestId('space-name')).toHaveText(USERS.li.userName);
  await expect(space(page).getByTestId('topic-card').first()).toBeVisible();
  // The stored record now comes from the backend, avatar included.
  expect(JSON.parse((await storedUser(page))!).avatorPath).toMatch(/\/image\/avatar\/101\.png$/);
  await page.screenshot({ path: test.info().outputPath('personal-space.png') });

  // The current label grows; the indicator slides along.
  await tabs(page).nth(2).click();
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  const card = space(page).getByTestId('favorites-card').first();
  await expect(card).toBeVisible();
  // Font size in pixels as a number. Comparing two tabs by ratio, 28 / 24 or about 1.167, keeps
  // the check independent of how the page is scaled.
  const size = (i: number) => tabs(page).nth(i).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The sizes change over 200 ms.
  await expect.poll(async () => (await size(2)) / (await size(0))).toBeCloseTo(28 / 24, 3);
  // The indicator, one tab wide, ends up over the third quarter of the bar.
  const bar = (await space(page).getByRole('tablist').boundingBox())!;
  // Two of four equal tabs lie to the left of the third, so the indicator's left edge belongs at
  // half the bar: 180 px in on a bar of 360. With 0 digits, toBeCloseTo allows less than half a
  // pixel, and polling waits out the slide.
  await expect.poll(async () => (await space(page).getByTestId('space-indicator').boundingBox())!.x - bar.x).toBeCloseTo(bar.width / 2, 0);
  expect(Number(await space(page).getByTestId('space-indicator').getAttribute('data-align'))).toBeCloseTo(1 / 3, 12);
  await page.screenshot({ path: test.info().outputPath('personal-favorites.png') });

  // Asked before the click, so the id and title of the first favourite are known when the opened
  // topic and the history entry are checked against them.
  const row = (await (await request.post('/dserver/favorites/allFavorites?token=101&current=1&pagesize=10', { headers: { 'X-Token': '101' } })).json()).data.data[0];
  await card.click();
  await expect(page.locator('[data-page-top] [data-testid="topic-detail"]')).toBeVisible();
  // Polled because the page can be visible before its request has been recorded.
  await expect.poll(async () => (await recorded(request, '/theme/qryDtl')).map((r) => r.query.themeId)).toContain(row.themeId);

  // Back on the space, the history starts with that topic.
  await page.goBack();
  // Waits until the topic has gone, so that the next click meets the space and not a page still
  // leaving.
  await expect(page.locator('[data-testid="topic-detail"]')).toHaveCount(0);
  await tabs(page).nth(3).click();
  const first = space(page).getByTestId('history-card').first();
  await expect(first).toContainText(row.themeTitle);
  await page.screenshot({ path: test.info().outputPath('personal-history.png') });

  // Leaving the space backwards ends on a fresh home page.
  await page.goBack();
  await expect(page.locator('[data-page-top] [data-testid="new-index-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="personal-space"]')).toHaveCount(0);
});

test('copies the invitation code from the space', async ({ page }) => {
  await openOwnSpace(page);
  await expect(space(page).getByTestId('space-code')).toContainText('AB12CD');
  await space(page).getByRole('button', { name: zh.invitation_code }).click();
  // Polled because a clipboard write finishes some time after the click.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('AB12CD');
  await expect(page.locator('.app-toast')).toHaveCount(0);
});

test('changes the self-introduction within the limit and sees it; one over the limit is refused', async ({ page, request }) => {
  await openOwnSpace(page);
  await space(page).getByTestId('space-profile').click();
  const info = page.locator('[data-page-top] [data-testid="personal-info"]');
  await expect(info.getByTestId('info-intro')).toHaveText('喜欢讲道理，也愿意被说服。');
  await page.screenshot({ path: test.info().outputPath('personal-info.png') });
  // Finds the label by its exact text, steps up to its parent and takes the button in there, so
  // the click hits the introduction's row and no other.
  await info.getByText(zh.personal_desc, { exact: true }).locator('..').getByRole('button').click();

  const editor = page.locator('[data-page-top] [data-testid="edit-personal-info"]');
  // The stored introduction has 13 characters, its comma and full stop included.
  await expect(editor.getByTestId('edit-counter')).toHaveText('13/30');
  const field = editor.getByTestId('edit-field');
  // One more than the limit of 30. The field takes all of it and the counter shows 31/30; the
  // refusal comes only with the finish button.
  await field.fill('一'.repeat(31));
  await expect(editor.getByTestId('edit-counter')).toHaveText('31/30');
  await editor.getByTestId('edit-finish').click();
  await expect(page.locator('.app-toast')).toContainText(zh.introduce_alertmsg.replace('num', '30'));
  // Checked after the message has appeared, when the click has been handled; earlier, an empty
  // list would prove nothing.
  expect(await recorded(request, '/user/updSelfInfo')).toEqual([]);

  await field.fill('说理的人，也讲情。');
  await page.screenshot({ path: test.info().outputPath('personal-edit.png') });
  await editor.getByTestId('edit-finish').click();
  const again = page.locator('[data-page-top] [data-testid="personal-info"]');
  await expect(again.getByTestId('info-intro')).toHaveText('说理的人，也讲情。');
  expect(JSON.parse((await storedUser(page))!).selfIntroduction).toBe('说理的人，也讲情。');

  // The profile page's back arrow opens the space anew; the space reads the saved text back.
  await again.getByTestId('info-back').click();
  await expect(space(page)).toBeVisible();
  await expect.poll(async () => JSON.parse((await storedUser(page))!).selfIntroduction).toBe('说理的人，也讲情。');
});

test('a save answered with a server error keeps what was typed and says its result is unknown', async ({ page, request }) => {
  await openOwnSpace(page);
  await space(page).getByTestId('space-profile').click();
  await pushRoute(page, '/editPersonalInfo');
  const editor = page.locator('[data-page-top] [data-testid="edit-personal-info"]');
  // Waiting for the 13 existing characters makes sure the editor has its text before fill replaces
  // it.
  await expect(editor.getByTestId('edit-counter')).toHaveText('13/30');
  // Set after the editor has loaded and before the save, so the 502 meets the save itself.
  await overridePath(request, '/user/updSelfInfo', { status: 502 });
  await editor.getByTestId('edit-field').fill('这段话不能丢');
  await editor.getByTestId('edit-finish').click();
  await expect(page.locator('.app-toast')).toContainText(zh.write_result_unknown);
  await expect(editor.getByTestId('edit-field')).toHaveValue('这段话不能丢');
});

test('logging out from the profile page lands signed out on a fresh home page', async ({ page, request }) => {
  await openOwnSpace(page);
  await space(page).getByTestId('space-profile').click();
  const info = page.locator('[data-page-top] [data-testid="personal-info"]');
  await info.getByRole('button', { name: zh.log_out }).click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('personal-logout.png') });
  // The number of requests so far. The slice at the end then covers just those made from the
  // confirmation on, leaving out the /user/ calls that opened the space and the profile.
  const before = (await recorded(request)).length;
  await page.getByTestId('logout-dialog').getByRole('button', { name: zh.confirm }).click();
  await expect(page.locator('[data-page-top] [data-testid="new-index-page"]')).toBeVisible();
  await expect(page.getByTestId('home-login')).toHaveText(zh.login);
  expect(await storedUser(page)).toBe('');
  // Nothing of the pages below is left to go back to.
  await expect(page.locator('[data-testid="personal-space"], [data-testid="personal-info"]')).toHaveCount(0);
  // Signing out is local: no account call goes out.
  expect((await recorded(request)).slice(before).filter((r) => r.path.startsWith('/user/'))).toEqual([]);
});

test('another user\'s space shows two tabs and no own-space rows', async ({ page, request }) => {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  // The avatar shows that the app has taken up the signed-in user; only then is the stored record
  // a fair baseline for the comparison at the end.
  await expect(page.getByTestId('home-avatar')).toBeVisible();
  const before = await storedUser(page);
  await pushRoute(page, '/personalSpace?userId=102');
  await expect(space(page).getByTestId('space-name')).toHaveText(USERS.watcher.userName);
  await expect(tabs(page)).toHaveCount(2);
  await expect(tabs(page).nth(0)).toContainText(zh.launched_disc);
  await expect(tabs(page).nth(1)).toContainText(zh.join_discussion);
  await expect(space(page).getByTestId('space-code')).toHaveCount(0);
  await expect(space(page).getByTestId('space-profile')).toHaveCount(0);
  // The request names the user being viewed, 102, and not the one signed in. toContainEqual allows
  // for other calls to the same path.
  expect((await recorded(request, '/user/getUserInfo')).map((r) => r.query)).toContainEqual({ token: '102', pType: '0' });
  // Looking at someone else must leave the signed-in user's own record exactly as it was.
  expect(await storedUser(page)).toBe(before);
  await page.screenshot({ path: test.info().outputPath('personal-other.png') });
});
