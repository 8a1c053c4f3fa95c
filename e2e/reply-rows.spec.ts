/*
 * Drives a topic's reply list in the browser and checks that a card's like and favourite agree
 * with the backend, also when the card has been dropped and rebuilt or an answer comes late or not
 * at all. The first two groups start from a card the signed-in user has neither liked nor kept,
 * tap it, and compare what the card shows with the row queried from the backend and, for lost
 * answers, with the calls it recorded. The last group replaces the sign-in and user-info answers
 * with odd data and looks at what local storage holds afterwards.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type APIRequestContext, type Page, type Locator, type Route } from '@playwright/test';
import { frames, handled, nextAnswer, overridePath, sent, recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';
import { openTopicByPath, screen as topicScreen } from './topicPage';

/**
 * The path is resolved against the working directory, so the run has to start at the project root.
 * Expected toasts are looked up by key, and some keys are result codes such as 9000.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
/**
 * test.info() works only while a test is running, so call this from inside a test or hook.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });
const toast = (page: Page) => page.locator('.app-toast');

// A topic with many replies: its lists are windowed, so a card scrolled far enough away is dropped.
const TOPIC = '20';

/**
 * Counts and flags come as text. hasTags runs the other way round from isCollect: '1' is a card
 * not yet liked and '0' a liked one, while isCollect '1' is a kept one.
 */
interface Row {
  id: string;
  upCnt: string;
  hasTags: string;
  isCollect: string;
}

/**
 * Asks the backend directly, past the page, with the token of the user the page is signed in as,
 * so the flags are that user's. Only the first ten rows of side 0 come back.
 */
async function backendRows(request: APIRequestContext): Promise<Row[]> {
  const res = await request.post(`/dserver/theme/qryReply?themeId=${TOPIC}&side=0&current=1&pagesize=10`, { headers: { 'X-Token': USERS.li.token } });
  return ((await res.json()) as { data: { data: Row[] } }).data.data;
}

async function openTopic(page: Page): Promise<Locator> {
  await openTopicByPath(page, TOPIC);
  return topicScreen(page);
}

/** The first left card the user has neither liked nor kept, by its place in the list. */
async function plainCard(page: Page, request: APIRequestContext) {
  await signInBeforeLoad(page, USERS.li);
  const screen = await openTopic(page);
  const rows = await backendRows(request);
  // The position in the backend's answer doubles as the data-index in the list, which holds as
  // long as both have the same order.
  const index = rows.findIndex((r) => r.hasTags === '1' && r.isCollect === '0');
  // findIndex gives -1 when no row fits; stopping here is clearer than a time-out on a slot that
  // cannot exist.
  expect(index).toBeGreaterThanOrEqual(0);
  const list = screen.getByTestId('reply-list-0');
  // A locator is looked up anew at each use, so this one also finds the card built later in the
  // same slot.
  const slot = list.locator(`[data-index="${index}"]`);
  const card = slot.getByTestId('answer-item');
  await expect(card).toBeVisible();
  // Queries again on each call and matches by id, so it gives the row as it is now, while before
  // keeps the values from the start.
  const row = async () => (await backendRows(request)).find((r) => r.id === rows[index].id)!;
  return { screen, list, slot, card, before: rows[index], row };
}

const scroller = (list: Locator) => list.locator('[data-scroll="refresh-list"]');

/** Scrolls on until the card has left the page (the list keeps only the rows near the view). */
async function away(list: Locator, slot: Locator) {
  // Goes down in steps of 900 px, at most eight (7200 px), and stops once the slot is gone.
  // count() does not wait, so the list gets its frames to redraw before the next look.
  for (let i = 0; i < 8 && (await slot.count()) > 0; i++) {
    await scroller(list).evaluate((el) => el.scrollBy({ top: 900 }));
    await frames(list.page());
  }
  await expect(slot).toHaveCount(0);
}

/** Back to the top: the card is built again from its row. */
async function back(list: Locator, slot: Locator): Promise<Locator> {
  // One jump is enough because the card comes from the first ten rows; it has to be among those
  // drawn at the top.
  await scroller(list).evaluate((el) => el.scrollTo({ top: 0 }));
  const card = slot.getByTestId('answer-item');
  await expect(card).toBeVisible();
  return card;
}

/**
 * These assertions retry, so they also wait for a tap or a late answer to reach the card. The
 * count is read from the label and compared as text.
 */
async function expectCard(card: Locator, liked: boolean, count: string, kept: boolean) {
  await expect(card.locator('button[data-liked]')).toHaveAttribute('data-liked', liked ? '1' : '0');
  await expect(card.getByTestId('like-count')).toHaveAttribute('aria-label', count);
  await expect(card.getByTestId('favorites-btn')).toHaveAttribute('aria-pressed', String(kept));
}

test.beforeEach(async ({ request }) => {
  // Tests here change likes and favourites for the same user; without a reset plainCard could pick
  // another card or find none.
  await resetBackend(request);
});

test.describe('a card scrolled away and back shows what was done to it', () => {
  test('a like and a favourite, then both undone', async ({ page, request }) => {
    const { list, slot, card, before, row } = await plainCard(page, request);
    // upCnt is text: '12' + 1 would give '121', so it is made a number first and gives '13'.
    const plusOne = String(Number(before.upCnt) + 1);
    await card.locator('button[data-liked]').click();
    await card.getByTestId('favorites-btn').click();
    await expectCard(card, true, plusOne, true);

    await away(list, slot);
    const again = await back(list, slot);
    await expectCard(again, true, plusOne, true);
    expect(await row()).toMatchObject({ hasTags: '0', isCollect: '1' });
    await shot(page, 'card-back-liked-kept.png');

    // The undo is tapped on the rebuilt card, so it works only if that card took over the new
    // state and not the one first loaded.
    await again.locator('button[data-liked]').click();
    await again.getByTestId('favorites-btn').click();
    await expectCard(again, false, before.upCnt, false);
    await away(list, slot);
    await expectCard(await back(list, slot), false, before.upCnt, false);
  });

  for (const backFirst of [false, true]) {
    test(`answers that arrive ${backFirst ? 'after the card came back' : 'while the card is away'}`, async ({ page, request }) => {
      const { list, slot, card, before, row } = await plainCard(page, request);
      // Slow, but inside the client's time-outs.
      for (const p of ['/theme/addUpCnt', '/favorites/clickFavoritesBtn']) await overridePath(request, p, { delayMs: 4000, times: 1 });
      // The waits are set up before the taps, since waitForResponse sees only responses that
      // arrive after it is called.
      const answers = Promise.all(
        ['/theme/addUpCnt', '/favorites/clickFavoritesBtn'].map((p) => page.waitForResponse((r) => r.url().includes(p))),
      );
      await card.locator('button[data-liked]').click();
      await card.getByTestId('favorites-btn').click();
      // The scrolling has to be done within the 4 s delay, or the answers would still find the
      // first card in place.
      await away(list, slot);
      // Built again from the row before the answers come, or after; either way they come to the card that is gone.
      const again = backFirst ? await back(list, slot) : null;
      await answers;
      expect(await row()).toMatchObject({ hasTags: '0', isCollect: '1' });
      // Without backFirst the card is rebuilt only here, after the answers; otherwise the card
      // already on screen has to change by itself.
      await expectCard(again ?? (await back(list, slot)), true, String(Number(before.upCnt) + 1), true);
    });
  }
});

/** Answers a call after the client's time-outs; `carryOut` first lets the stand-in do it. */
function late(page: Page, path: string, carryOut: boolean) {
  // Counts the calls of this one route: the first is held back, later ones go on to the backend as
  // usual.
  let calls = 0;
  return page.route(`**/dserver${path}*`, async (route: Route) => {
    calls++;
    if (calls > 1) return route.fallback();
    // route.fetch() sends the request on, so the backend acts on it and records it. Without it the
    // call never leaves the browser and leaves no record.
    const res = carryOut ? await route.fetch() : null;
    await new Promise((r) => setTimeout(r, 7000));
    // The client may have given up the request by now, and answering it can then fail; that
    // failure must not fail the test.
    await (res ? route.fulfill({ response: res }) : route.abort()).catch(() => undefined);
  });
}

test.describe('a like or favourite whose answer never came, tapped again', () => {
  for (const carried of [true, false]) {
    test(`the backend ${carried ? 'did' : 'did not'} carry it out`, async ({ page, request }) => {
      test.setTimeout(60_000);
      const { card, before, row } = await plainCard(page, request);
      const like = card.locator('button[data-liked]');
      const heart = card.getByTestId('favorites-btn');
      await late(page, '/theme/addUpCnt', carried);
      await late(page, '/favorites/clickFavoritesBtn', carried);
      await like.click();
      await heart.click();
      await expect(toast(page)).toContainText(zh.write_result_unknown, { timeout: 9000 });
      await shot(page, `unknown-${carried}.png`);
      // An unknown result leaves the card as it was, even when the backend did carry the tap out.
      await expect(like).toHaveAttribute('data-liked', '0');
      await expect(heart).toHaveAttribute('aria-pressed', 'false');

      // The read-back fails once: nothing is sent.
      await overridePath(request, '/theme/qryAppRebuts', { status: 500, times: 1 });
      // The two read-backs fail in different ways, one by HTTP status and one by a result code.
      await overridePath(request, '/theme/qryReply', { result: '2001', times: 1 });
      // Starts after the first taps, which did send writes, so the list shows only what the second
      // pair sends.
      const writes = sent(page, '/theme/addUpCnt', '/favorites/clickFavoritesBtn');
      const readBacks = [nextAnswer(page, '/theme/qryAppRebuts'), nextAnswer(page, '/theme/qryReply')];
      await like.click();
      await heart.click();
      // The page must have dealt with both failed answers first; an empty list checked earlier
      // would prove nothing.
      for (const answer of readBacks) await handled(page, answer);
      expect(writes).toEqual([]);
      expect(await recorded(request, '/theme/addUpCnt')).toHaveLength(carried ? 1 : 0);
      expect(await recorded(request, '/favorites/clickFavoritesBtn')).toHaveLength(carried ? 1 : 0);

      await like.click();
      await expect(like).toHaveAttribute('data-liked', '1');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expect(card.getByTestId('like-count')).toHaveAttribute('aria-label', String(Number(before.upCnt) + 1));
      // One record either way: a carried-out first tap left one and this tap adds none (1 + 0),
      // while an aborted one left none and this tap sends it (0 + 1).
      expect(await recorded(request, '/theme/addUpCnt')).toHaveLength(1);
      expect(await recorded(request, '/favorites/clickFavoritesBtn')).toHaveLength(1);
      expect(await row()).toMatchObject({ hasTags: '0', isCollect: '1', upCnt: String(Number(before.upCnt) + 1) });
      await expect(toast(page)).not.toContainText(zh['2101']);
    });
  }

  test('a like whose answer stalls past the receive time-out, not carried out: the next tap likes once', async ({ page, request }) => {
    test.setTimeout(60_000);
    const { card, before, row } = await plainCard(page, request);
    const like = card.locator('button[data-liked]');
    // The stand-in answers this one itself: the like is not carried out.
    await overridePath(request, '/theme/addUpCnt', { stallBodyMs: 4000, times: 1 });
    await like.click();
    await expect(toast(page)).toContainText(zh.write_result_unknown, { timeout: 9000 });
    await like.click();
    await expect(like).toHaveAttribute('data-liked', '1');
    await expect(card.getByTestId('like-count')).toHaveAttribute('aria-label', String(Number(before.upCnt) + 1));
    // Unlike a call aborted in the browser, the stalled one reached the backend and is recorded.
    // So two records go with a count that rose by one.
    expect(await recorded(request, '/theme/addUpCnt')).toHaveLength(2);
    expect(await row()).toMatchObject({ hasTags: '0', upCnt: String(Number(before.upCnt) + 1) });
  });
});

test.describe('a "0000" that names nobody', () => {
  // Gives the user record, then the time of the last request; a key that was never written reads
  // as null.
  const stored = (page: Page) =>
    page.evaluate(() => [localStorage.getItem('CapacitorStorage.loggedUser'), localStorage.getItem('CapacitorStorage.lastRequestTime')]);
  // Has no token on purpose: the cases below add the one they need.
  const user = { userId: 'u101', userName: '辩手小李', status: '1' };
  async function signInByPassword(page: Page): Promise<Locator> {
    await page.goto('/');
    await page.getByTestId('home-login').click();
    const login = page.getByTestId('login-page');
    await login.getByPlaceholder(zh.login_account).fill('13800138000');
    await login.getByPlaceholder(zh.enter_pwd).fill('abc12345');
    await login.getByRole('button', { name: zh.login, exact: true }).click();
    return login;
  }

  for (const [name, data] of [
    ['no token', user],
    ['token ""', { ...user, token: '' }],
    ['token "  "', { ...user, token: '  ' }],
    ['token null', { ...user, token: null }],
    ['data null', null],
    ['data a list', [{ ...user, token: '101' }]],
  ] as const) {
    test(`password sign-in: ${name}`, async ({ page }) => {
      // The route is in place before the form is sent, so the answer does not depend on the
      // account typed in. In the list case the token sits on the element, not on data itself.
      await page.route('**/dserver/user/login*', (route) => route.fulfill({ json: { result: '0000', data } }));
      const login = await signInByPassword(page);
      await expect(toast(page)).toHaveText(zh['9000']);
      await expect(login).toBeVisible();
      await expect(login.getByPlaceholder(zh.enter_pwd)).toHaveValue('abc12345');
      // Neither key may be written: a refused sign-in leaves no half-made session behind.
      expect(await stored(page)).toEqual([null, null]);
    });
  }

  test('password sign-in: a token given as a number in text signs in', async ({ page }) => {
    await page.route('**/dserver/user/login*', (route) => route.fulfill({ json: { result: '0000', data: { ...user, token: '101' } } }));
    const login = await signInByPassword(page);
    await expect(login).toHaveCount(0);
    expect(JSON.parse((await stored(page))[0] ?? 'null')).toMatchObject({ token: '101' });
  });

  for (const [name, data] of [
    ['a list', [{ id: '999', name: '别人' }]],
    ['null', null],
    ['a text', 'x'],
  ] as const) {
    test(`a refresh whose data is ${name} keeps the record`, async ({ page }) => {
      // Signed in twenty minutes ago: the next request refreshes the record.
      const record = { token: '101', userId: 'u101', userName: '辩手小李', avatorPath: '', invitationCode: 'AB12CD', invitationPath: '', cellphone: '', email: '', selfIntroduction: '', status: '1' };
      // Runs before the page's own scripts, so the app finds the record at start. It would run
      // again on another navigation and put the record back, so the check has to follow this one
      // load.
      await page.addInitScript((r) => {
        localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(r));
        localStorage.setItem('CapacitorStorage.lastRequestTime', String(Date.now() - 20 * 60_000));
      }, record);
      let refreshes = 0;
      await page.route('**/dserver/user/getUserInfo*', (route) => {
        refreshes++;
        return route.fulfill({ json: { result: '0000', data } });
      });
      const refresh = nextAnswer(page, '/user/getUserInfo');
      await page.goto('/');
      await handled(page, refresh);
      // Shows that a refresh did go out; the record would also be unchanged if none had.
      expect(refreshes).toBeGreaterThan(0);
      const [user2] = await stored(page);
      expect(JSON.parse(user2 ?? 'null')).toEqual(record);
      await expect(page.getByTestId('home-avatar')).toBeVisible();
    });
  }
});
