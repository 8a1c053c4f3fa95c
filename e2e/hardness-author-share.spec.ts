import { readFileSync } from 'node:fs';
import { test, expect, type APIRequestContext, type Page, type Locator } from '@playwright/test';
import { clearOverride, overridePath, recorded, resetBackend, signInBeforeLoad, still, USERS, pushRoute } from './helpers';
import { navigator } from './appModule';

/**
 * Expected texts come from the app's own language file, so a reworded text needs no change here.
 * The path is relative to the directory the tests are started from.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
/** A screenshot kept with the test's results, to compare with the design. */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/**
 * Pages lower in the stack stay mounted, so more than one topic screen can match; the last one in
 * the document is taken.
 */
const top = (page: Page) => page.getByTestId('topic-detail').last();
const meter = (screen: Locator) => screen.getByTestId('detail-top').getByTestId('interval-progress-bar');
/**
 * `v` is the value that is sent, from 0 to 10, not the label. The labels run 5…0…5, so tile 8 and
 * tile 2 are both labelled 3 and a label alone would be ambiguous.
 */
const tile = (page: Page, v: number) => page.getByTestId(`hard-tile-${v}`);

/** Opens a topic screen by its route, as a card does. */
async function openTopic(page: Page, id: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeAttached();
  // `pushRoute` needs the running app's navigator, hence the wait for the app root first. It does
  // not wait for the push to end, so the visibility check below does that.
  await pushRoute(page, `/topicDetail?id=${encodeURIComponent(id)}`);
  const screen = top(page);
  await expect(screen).toBeVisible();
  // The header has its record.
  await expect(screen.getByTestId('detail-top')).not.toContainText('--');
  return screen;
}

test.beforeEach(async ({ request }) => {
  // Votes, likes, recorded requests and unused overrides live in the backend, not in the page, and
  // would otherwise leak from one test into the next.
  await resetBackend(request);
});

test('votes on a topic\'s hardness and sees the meter change; the next opening marks the vote', async ({ page, request }) => {
  // Topic "2" is rated 4.
  const screen = await openTopic(page, '2');
  await expect(meter(screen)).toHaveAttribute('data-progress', '4');

  await screen.getByTestId('harditem').click();
  const sheet = page.getByTestId('hard-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(zh.hard_trable);
  // Before a vote the middle tile is marked, whose label is 0. The mark does not follow the
  // topic's own rating, which is 4 here.
  await expect(tile(page, 5)).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.locator('[data-testid^="hard-tile-"]')).toHaveText(['5', '4', '3', '2', '1', '0', '1', '2', '3', '4', '5']);
  // Lets the sheet's opening animation end, so that the screenshot does not catch it halfway.
  await still(page);
  await shot(page, 'hard-sheet.png');

  // The tile labelled 3 right of the middle.
  await tile(page, 8).click();
  await expect(page.locator('.app-toast')).toContainText(zh.hard_succ);
  await expect(sheet).toHaveCount(0);
  // The meter shows the topic's new rating, 6, and not the value just voted, 8.
  await expect(meter(screen)).toHaveAttribute('data-progress', '6');
  const [req] = await recorded(request, '/theme/hardness');
  expect(req.query).toEqual({ themeid: '2', hardness: '8' });

  await screen.getByTestId('harditem').click();
  await expect(tile(page, 8)).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 5)).toHaveAttribute('aria-pressed', 'false');
});

test('a sheet opened again while a vote waits sends no second vote and closes on that vote\'s success; the next vote goes out', async ({ page, request }) => {
  const screen = await openTopic(page, '2');
  const sheet = page.getByTestId('hard-sheet');
  // Only the first vote is slow. Its 1.5 seconds leave room to close the sheet, open it again and
  // tap another tile before the answer arrives.
  await overridePath(request, '/theme/hardness', { delayMs: 1500, times: 1 });
  await screen.getByTestId('harditem').click();
  await tile(page, 8).click();
  // Without a position the click would go to the middle of the barrier; this point near its top is
  // clear of the sheet.
  await page.getByTestId('hard-sheet-barrier').click({ position: { x: 200, y: 100 } });
  await expect(sheet).toHaveCount(0);
  await screen.getByTestId('harditem').click();
  // The waiting vote is already marked, so the mark outlives the closed sheet and does not depend
  // on the answer.
  await expect(tile(page, 8)).toHaveAttribute('aria-pressed', 'true');
  // This tap must send nothing. The toast and the closing of the sheet that follow belong to the
  // vote for 8, which the meter's 6 and the single recorded '8' confirm.
  await tile(page, 2).click();
  await expect(page.locator('.app-toast')).toContainText(zh.hard_succ);
  await expect(sheet).toHaveCount(0);
  await expect(meter(screen)).toHaveAttribute('data-progress', '6');
  expect((await recorded(request, '/theme/hardness')).map((r) => r.query.hardness)).toEqual(['8']);

  await screen.getByTestId('harditem').click();
  await tile(page, 2).click();
  await expect(sheet).toHaveCount(0);
  // The same tile now does send its vote, because nothing is waiting any more. A '2' from the
  // earlier tap would make the list ['8', '2', '2'].
  await expect.poll(async () => (await recorded(request, '/theme/hardness')).map((r) => r.query.hardness)).toEqual(['8', '2']);
});

test('a refused vote keeps the sheet open; a tap outside closes only the sheet', async ({ page, request }) => {
  const screen = await openTopic(page, '2');
  // The refusal is a result code in the answer, and the toast shows the language file's text under
  // that same code.
  await overridePath(request, '/theme/hardness', { result: '2001', times: 1 });
  await screen.getByTestId('harditem').click();
  await tile(page, 1).click();
  await expect(page.locator('.app-toast')).toContainText(zh['2001']);
  await expect(page.getByTestId('hard-sheet')).toBeVisible();
  // The refused choice stays marked in the sheet while the meter keeps the old rating, 4.
  await expect(tile(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect(meter(screen)).toHaveAttribute('data-progress', '4');
  await clearOverride(request, '/theme/hardness');

  await page.getByTestId('hard-sheet-barrier').click({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId('hard-sheet')).toHaveCount(0);
  await expect(top(page)).toBeVisible();
});

test('the author\'s avatar leads to their space; coming back shows the dialog again, cancel closes only it', async ({ page, request }) => {
  const screen = await openTopic(page, '2');
  await screen.getByTestId('detail-top').locator('button').first().click();
  const dialog = page.getByTestId('person-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(zh.jump_confirm);
  await expect(dialog).toContainText(zh.jump_confirm_text);
  await still(page);
  await shot(page, 'person-dialog.png');

  // The author is asked from the backend directly, so the test holds no seeded name.
  // `createUsername` is compared with the space's title and `createUser` with the token the space
  // asked for.
  const author = await (await request.post('/dserver/theme/qryDtl', { params: { themeId: '2' } })).json();
  await dialog.getByRole('button', { name: zh.confirm }).click();
  const space = page.getByTestId('personal-space');
  await expect(space).toBeVisible();
  await expect(space.getByTestId('space-name')).toContainText(author.data.createUsername);
  const asked = await recorded(request, '/user/getUserInfo');
  // One matching request is enough, since the page may ask for other users' records too.
  expect(asked.some((r) => r.query.token === author.data.createUser)).toBe(true);

  // The dialog stays under the space. (The space's own back leads home; here the space is taken off the stack.)
  await expect(dialog).toBeAttached();
  const nav = await navigator(page);
  await nav.evaluate((n) => (n as { goBack(): void }).goBack());
  await expect(space).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: zh.cancel }).click();
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toBeVisible();
});

test('a reply card\'s avatar opens the same dialog; an anonymous one opens none', async ({ page }) => {
  const screen = await openTopic(page, '3');
  // At rest the page view shows the inner halves of both pages: the right cards' avatars are in view.
  const cards = screen.getByTestId('reply-list-1').getByTestId('answer-item');
  await expect(cards.first()).toBeVisible();
  // The inner locator is matched inside each card, so this drops the cards whose name is exactly
  // the anonymous label and takes the first one left.
  const named = cards.filter({ hasNot: page.getByTestId('answer-name').getByText(zh.anon_post, { exact: true }) }).first();
  await named.locator('button').first().click();
  await expect(page.getByTestId('person-dialog')).toBeVisible();
  await page.getByTestId('person-dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('person-dialog')).toHaveCount(0);
  await expect(top(page)).toBeVisible();

  const anonymous = cards.filter({ has: page.getByTestId('answer-name').getByText(zh.anon_post, { exact: true }) });
  // Makes sure that the topic really has an anonymous card in this list.
  expect(await anonymous.count()).toBeGreaterThan(0);
  await anonymous.first().locator('button').first().click();
  // A count of 0 would pass at once, before a wrongly opened dialog had rendered. Waiting for the
  // screen to rest gives the tap time to show its effect.
  await still(page);
  await expect(page.getByTestId('person-dialog')).toHaveCount(0);
  await expect(top(page)).toBeVisible();
});

test('the share icon opens the share sheet with its three buttons', async ({ page }) => {
  const screen = await openTopic(page, '2');
  await screen.getByTestId('topic-share').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('share-row').getByRole('button')).toHaveCount(3);
  for (const name of ['微信', 'QQ', '微博']) await expect(sheet.getByRole('button', { name })).toBeVisible();
  await still(page);
  await shot(page, 'share-sheet.png');

  // Back closes the sheet and leaves the topic.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(top(page)).toBeVisible();
});

test.describe('a like and a favourite whose answer never came', () => {
  // The stand-in carries the request out, but answers only after the client's 5000 ms time-out.
  const LATE = 6000;
  const TOPIC = '3';

  async function rows(request: APIRequestContext) {
    const res = await request.post(`/dserver/theme/qryReply?themeId=${TOPIC}&side=0&current=1&pagesize=10`, { headers: { 'X-Token': USERS.li.token } });
    return ((await res.json()) as { data: { data: { id: string; upCnt: string; hasTags: string; isCollect: string }[] } }).data.data;
  }

  /** The first left card that the user has neither liked nor kept, with its row. */
  async function plainCard(page: Page, request: APIRequestContext) {
    // The sign-in is an init script, which runs only on later page loads, so it must come before
    // `openTopic`.
    await signInBeforeLoad(page, USERS.li);
    const screen = await openTopic(page, TOPIC);
    const all = await rows(request);
    // The two flags run opposite ways: `hasTags` is '1' while the reply is not liked and '0' once
    // it is, whereas `isCollect` goes from '0' to '1' when it is kept.
    const index = all.findIndex((r) => r.hasTags === '1' && r.isCollect === '0');
    expect(index).toBeGreaterThanOrEqual(0);
    // The row's index in the backend's answer is used as the card's index, so the list must show
    // the same rows in the same order.
    const card = screen.getByTestId('reply-list-0').getByTestId('answer-item').nth(index);
    await expect(card).toBeVisible();
    // Asks the backend afresh on each call and finds the row by its id, so a changed order does no
    // harm.
    const row = async () => (await rows(request)).find((r) => r.id === all[index].id)!;
    return { card, before: all[index], row };
  }

  test('a like tapped again once it has landed: one like on the backend, and the card shows it', async ({ page, request }) => {
    test.setTimeout(90_000);
    const { card, before, row } = await plainCard(page, request);
    const like = card.locator('button[data-liked]');
    const count = card.getByTestId('like-count');
    await overridePath(request, '/theme/addUpCnt', { delayMs: LATE, times: 1 });
    await like.click();
    await expect(page.locator('.app-toast')).toContainText(zh.write_result_unknown);
    await shot(page, 'like-unknown.png');
    // After the time-out the card still shows the old state, although the backend may already hold
    // the like.
    await expect(like).toHaveAttribute('data-liked', '0');
    await expect(count).toHaveAttribute('aria-label', before.upCnt);

    // The second tap must come after the like has landed; earlier, it would test a different case.
    await expect.poll(async () => (await row()).hasTags, { timeout: 10_000 }).toBe('0');
    await like.click();
    await expect(like).toHaveAttribute('data-liked', '1');
    await expect(count).toHaveAttribute('aria-label', String(Number(before.upCnt) + 1));
    // The second tap brought the card up to date without sending another like. With 7 likes
    // before, card and backend both show 8, not 9.
    expect(await recorded(request, '/theme/addUpCnt')).toHaveLength(1);
    expect(await row()).toMatchObject({ hasTags: '0', upCnt: String(Number(before.upCnt) + 1) });
    await expect(page.locator('.app-toast')).not.toContainText(zh['2101']);
  });

  test('a favourite tapped again once it has landed: kept once, and the heart shows it', async ({ page, request }) => {
    test.setTimeout(90_000);
    const { card, row } = await plainCard(page, request);
    const heart = card.getByTestId('favorites-btn');
    await overridePath(request, '/favorites/clickFavoritesBtn', { delayMs: LATE, times: 1 });
    await heart.click();
    await expect(page.locator('.app-toast')).toContainText(zh.write_result_unknown);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    // Here '1' means kept. The second tap waits for it, and must then light the heart without a
    // second request that could change the stored state.
    await expect.poll(async () => (await row()).isCollect, { timeout: 10_000 }).toBe('1');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await recorded(request, '/favorites/clickFavoritesBtn')).toHaveLength(1);
    expect((await row()).isCollect).toBe('1');
    await shot(page, 'favourite-read-back.png');
  });
});
