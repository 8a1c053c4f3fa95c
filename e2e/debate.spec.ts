/*
 * Drives the topic page in a browser and checks how replies and rebuttals are written, drafted,
 * posted and recovered when the answer to a post is lost. Before each test the backend is reset, a
 * user is signed in and the home feed is loaded. A test picks a topic through the API, learns
 * which side the user holds, opens it from its card or by route, moves to a side and writes in the
 * composer found there. Overrides set by path make chosen answers slow, broken or canned. Outcomes
 * are checked on screen, through toasts and lists, and often also in the recorded `/theme/reply`
 * requests.
 */
import { test, expect, type APIRequestContext, type BrowserContext, type Page, type Locator } from '@playwright/test';
import { handled, nextAnswer, overridePath, recorded, resetBackend, signInBeforeLoad, still, toastsFrom, USERS, pushRoute } from './helpers';
import { composer, screen, sheet, showSide, sidePage, toast, waitForOpeningSwing, zh } from './topicPage';


interface Topic {
  id: string;
  theme: string;
  /** The side the signed-in user has taken there. */
  mine: '0' | '1';
}

/**
 * Sends the parameters in the URL of a POST and the token in a header, as the signed-in user
 * unless told otherwise. `data` is typed as what `JSON.parse` returns, which is `any`, so callers
 * cast it to the shape they read. The `result` code is handed back unchecked.
 */
async function api(request: APIRequestContext, path: string, query: Record<string, string>, token = USERS.li.token) {
  const res = await request.post(`/dserver${path}?${new URLSearchParams(query)}`, { headers: { 'X-Token': token } });
  return (await res.json()) as { result: string; data: ReturnType<typeof JSON.parse> };
}

/** A topic of the home feed's first page, with the side rule, on which the user has already spoken. */
async function feedTopic(request: APIRequestContext): Promise<Topic> {
  const rows = (await api(request, '/theme/hot', { current: '1', pagesize: '10' })).data.data as { id: string; theme: string; leftCount: number; rightCount: number }[];
  for (const r of rows) {
    // Both sides must have replies, because tests open cards on either one. Only the left count
    // has an upper bound: 200 left and 1 right passes, while 201 left, or 0 on either side, is
    // skipped.
    if (r.leftCount > 200 || r.leftCount === 0 || r.rightCount === 0) continue;
    const detail = (await api(request, '/theme/qryDtl', { themeId: r.id })).data;
    const mine = (await api(request, '/theme/qryRaplyRebutInfo', { themeId: r.id })).data;
    // A user without a side gets neither '0' nor '1' here, and such a topic is passed over: the
    // tests tell the own side from the opposite one by `mine` alone.
    if (detail.nightTopic !== '0' && (mine === '0' || mine === '1')) return { id: r.id, theme: r.theme, mine };
  }
  // Fails at the choice of topic, so that no test runs on with an undefined one and breaks at some
  // later step.
  throw new Error('no topic for the test');
}

const other = (side: string) => (side === '0' ? '1' : '0');

/** Signs in, opens the home feed and the topic's card. */
async function openFromFeed(page: Page, t: Topic): Promise<void> {
  // Needs the home feed on screen already, as `beforeEach` leaves it and as the topic's back
  // button restores it. The card is found by contained text, so `first()` settles the case of
  // several matches.
  await page.getByTestId('topic-card').filter({ hasText: t.theme }).first().click();
  await expect(screen(page)).toBeVisible();
  // Attached, not visible: it is enough that the left side's replies are in the DOM, whichever
  // side is in view.
  await expect(sidePage(page, '0').getByTestId('answer-item').first()).toBeAttached();
  await waitForOpeningSwing(page);
}

async function tapReply(page: Page, side: string): Promise<void> {
  // A Playwright click demands exactly one match, so this also fails if the side had several reply
  // buttons. What follows depends on the side: the user's own opens a composer, the opposite one
  // only raises a toast.
  await sidePage(page, side).getByTestId('point-item').getByRole('button').click();
}

/** Writes into a composer's editor; `strong` types the words in bold. */
async function write(page: Page, box: Locator, words: string, strong = false): Promise<void> {
  const editor = box.locator('.ql-editor');
  // The click gives the editor focus. `page.keyboard` types into whatever is focused, so without
  // it the words would go elsewhere.
  await editor.click();
  // Bold is switched on after the focus and before the typing, so that it applies to the words
  // about to be typed.
  if (strong) await box.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.type(words);
  // Checks for containment, since the editor may hold other text too, and makes the caller wait
  // until the words have arrived.
  await expect(editor).toContainText(words);
}

// The order matters: the reset comes before the page asks for any data, and the sign-in has to be
// set up before `goto` loads the page. Waiting for a card means that each test starts on a filled
// feed.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
});

test('a bold reply on one\'s own side shows after the reload; the other side answers "side_alter"', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);

  await showSide(page, context, other(t.mine));
  await tapReply(page, other(t.mine));
  await expect(toast(page)).toHaveText(zh.side_alter);
  // The refused tap must leave no composer behind, besides showing the toast.
  await expect(composer(page, other(t.mine))).toHaveCount(0);

  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const box = composer(page, t.mine);
  await expect(box).toBeVisible();
  await write(page, box, '加粗的新观点', true);
  await box.getByTestId('composer-quote').fill('example.com/source');
  // The toast of the refused tap is given up to five seconds to go away, so that it is not in the
  // screenshot.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath('debate-composer.png') });
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  await expect(box).toHaveCount(0);

  // A new reply is expected at the top of its side's list, so the first item is the one to
  // inspect.
  const first = sidePage(page, t.mine).getByTestId('answer-item').first();
  await expect(first).toContainText('加粗的新观点');
  await expect(first.locator('strong')).toHaveText('加粗的新观点');
  await expect(first).toContainText('example.com/source');
  const posted = (await recorded(request, '/theme/reply')).map((r) => r.body as Record<string, string>);
  // Comparing the whole list also proves that the refused tap sent nothing. `anonymous` runs
  // opposite to the tick box: '1' is sent for an unticked box and '0' for a ticked one.
  expect(posted).toEqual([
    { themeId: t.id, side: t.mine, replyContent: '<p><strong>加粗的新观点</strong></p>\n', quote: 'example.com/source', anonymous: '1', createUser: USERS.li.userId },
  ]);
});

test('a saved draft is there again after leaving the topic and coming back', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const box = composer(page, t.mine);
  await write(page, box, '还没想好的草稿');
  await box.getByTestId('composer-quote').fill('www.example.com');
  await box.getByTestId('composer-save').click();
  await expect(toast(page)).toHaveText(zh.saved);
  // Saving closes the composer, so what is seen later comes from opening it anew.
  await expect(box).toHaveCount(0);

  await screen(page).getByTestId('topic-back').click();
  // The topic must have left the DOM before it is opened again. Otherwise the old composer's state
  // could pass for a restored draft.
  await expect(page.getByTestId('topic-detail')).toHaveCount(0);
  await openFromFeed(page, t);
  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const again = composer(page, t.mine);
  // Nothing has been typed since the reopening, so this text and the quote below can only come
  // from what was saved.
  await expect(again.locator('.ql-editor')).toHaveText('还没想好的草稿');
  await expect(again.getByTestId('composer-quote')).toHaveValue('www.example.com');
  // What is shown is what is sent.
  await again.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  await expect(sidePage(page, t.mine).getByTestId('answer-item').first()).toContainText('还没想好的草稿');
});

test('a rebuttal from a reply\'s sheet shows in that reply\'s thread', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  // One rebuts the other side's replies; the rebuttal goes on one's own side.
  await showSide(page, context, other(t.mine));
  // A reply that has rebuttals already, so the sheet holds a list under the composer.
  const card = sidePage(page, other(t.mine)).getByTestId('answer-item').filter({ has: page.getByTestId('answer-preview') }).first();
  // `card` is a locator, looked up again at every use. It goes on meaning the first reply with a
  // preview after the post has refreshed the page, which is why the later steps can reuse it.
  await card.getByTestId('answer-name').click();
  await expect(sheet(page)).toBeVisible();
  // Taken before the post as the base for the later comparison. The check that it is above zero
  // makes sure there really is a list for the composer to compete with.
  const before = await sheet(page).getByTestId('refute-item').count();
  expect(before).toBeGreaterThan(0);

  await sheet(page).getByTestId('refute-btn').click();
  const box = sheet(page).getByTestId('refute-text-feild');
  await expect(box).toBeVisible();
  await write(page, box, '我来反驳这一条');
  // The list gives way to the composer: its buttons are in view, not scrolled away inside it.
  await expect(box.getByTestId('composer-submit')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('debate-sheet.png') });
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  await expect(sheet(page)).toHaveCount(0);
  // The topic page is still there.
  await expect(screen(page)).toBeVisible();

  await card.getByTestId('answer-name').click();
  await expect(sheet(page)).toBeVisible();
  const rows = sheet(page).getByTestId('refute-item');
  // With 3 rebuttals before, 4 are expected now. The new one is looked for at the end, since a
  // thread grows downwards while a side's list shows a new reply first.
  await expect(rows).toHaveCount(before + 1);
  await expect(rows.last()).toContainText('我来反驳这一条');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath('debate-sheet-thread.png') });
  const body = (await recorded(request, '/theme/reply'))[0].body as Record<string, string>;
  // The rebuttal answers a reply on the opposite side, yet is filed under the user's own side.
  expect(body.side).toBe(t.mine);

  // A tap outside closes the sheet and resets its composer.
  await sheet(page).getByTestId('refute-btn').click();
  await expect(sheet(page).getByTestId('refute-text-feild')).toBeVisible();
  // The point lies 40 pixels below the top of the window, above the sheet, so the click lands
  // outside it.
  await page.mouse.click(200, 40);
  await expect(sheet(page)).toHaveCount(0);
  await card.getByTestId('answer-name').click();
  await expect(sheet(page)).toBeVisible();
  // After the reopening the sheet must be back to its plain list, with no composer left open from
  // before.
  await expect(sheet(page).getByTestId('refute-text-feild')).toHaveCount(0);

  // So does a drag downwards from the sheet's head, once it has slid in.
  const title = sheet(page).getByTestId('answer-list-title');
  // The drag needs real coordinates. A box measured while the sheet is still sliding would be out
  // of date by the time the mouse goes down, hence the wait and the check that the title has
  // reached the upper half.
  await still(page);
  expect((await title.boundingBox())!.y).toBeLessThan(page.viewportSize()!.height / 2);
  const head = (await title.boundingBox())!;
  await page.mouse.move(head.x + 20, head.y + 5);
  await page.mouse.down();
  // Ten moves of 40 pixels each take the pointer from 45 to 405 pixels below the top of the title,
  // so the page sees a gradual drag and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(head.x + 20, head.y + 5 + i * 40);
  await page.mouse.up();
  await expect(sheet(page)).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
});

test('a post answered with a broken body keeps everything written', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  // `times: 1` spends the broken answer on the first submit, which leaves the second one a normal
  // answer.
  await overridePath(request, '/theme/reply', { brokenBody: true, times: 1 });
  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const box = composer(page, t.mine);
  await write(page, box, '网络不好时写的观点');
  await box.getByTestId('composer-quote').fill('example.org');
  await box.getByTestId('composer-submit').click();
  // The backend had the post and its answer could not be read: the post may have landed.
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  await expect(box).toBeVisible();
  await expect(box.locator('.ql-editor')).toHaveText('网络不好时写的观点');
  await expect(box.getByTestId('composer-quote')).toHaveValue('example.org');
  // The next try goes through.
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  // Both submits are counted, because the first request did arrive and only its answer was
  // unreadable. The tests with a late answer differ: there the second tap posts nothing.
  expect((await recorded(request, '/theme/reply')).length).toBe(2);
});

/** Opens a topic screen by its route, as a card does. */
async function openTopic(page: Page, id: string): Promise<void> {
  // The id is encoded so that special characters in it cannot change the route's query.
  await pushRoute(page, `/topicDetail?id=${encodeURIComponent(id)}`);
  await expect(screen(page)).toBeVisible();
  // Waits until the dashes are gone from the top of the topic, so that callers start with its
  // details filled in.
  await expect(screen(page).getByTestId('detail-top')).not.toContainText('--');
  // Before its opening swing the view rests on the left page, which a swipe would take as already there.
  await waitForOpeningSwing(page);
}

/**
 * Describes a reply as the backend lists it. Later tests also cast recorded request bodies to it,
 * and there read only `replyContent` and `anonymous`.
 */
type Row = { id: string; anonymous: string; createUser: string; createUsername: string; avatorPath: string; replyContent: string };
/**
 * Reads at most ten replies in the backend's order. Several tests rely on that order matching the
 * screen: row `i` here is card `nth(i)` on the same side.
 */
const firstPage = async (request: APIRequestContext, themeId: string, side: string) =>
  (await api(request, '/theme/qryReply', { themeId, side, current: '1', pagesize: '10' })).data.data as Row[];
const anonBox = (box: Locator) => box.getByTestId('composer-anon');

test('a ticked left composer stays ticked through a rebuttal flow, and its reply goes out anonymous', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const box = composer(page, t.mine);
  await write(page, box, '不署名的观点');
  // Ticked but not yet submitted: the tick has to outlive the detour to the other side's sheet.
  await anonBox(box).check();

  // A rebuttal composer on the other side opened and closed.
  await showSide(page, context, other(t.mine));
  await sidePage(page, other(t.mine)).getByTestId('answer-item').first().getByTestId('answer-name').click();
  await sheet(page).getByTestId('refute-btn').click();
  await expect(sheet(page).getByTestId('refute-text-feild')).toBeVisible();
  await sheet(page).getByTestId('refute-text-feild').getByTestId('composer-cancel').click();
  await sheet(page).getByTestId('sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);

  await showSide(page, context, t.mine);
  // `box` is looked up afresh after the return, so this reads the composer as it is now, not as it
  // was before the detour.
  await expect(anonBox(box)).toBeChecked();
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  expect((await recorded(request, '/theme/reply')).map((r) => (r.body as Record<string, string>).anonymous)).toEqual(['0']);
  const first = sidePage(page, t.mine).getByTestId('answer-item').first();
  await expect(first).toContainText('不署名的观点');
  // The label replaces the name even for the user who wrote the reply.
  await expect(first.getByTestId('answer-name')).toHaveText(zh.anon_post);
});

test('the right composer has the tick box; a restored anonymous draft shows it ticked even where anonymity is no longer offered', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  const side = t.mine;
  await openFromFeed(page, t);
  await showSide(page, context, '1');
  // Only a user who holds side '1' can open the right composer at this point; for the others the
  // tap would raise the toast about sides. This runs before the overrides below, so it does not
  // use up the single answers meant for the later tap.
  if (side === '1') {
    await tapReply(page, '1');
    await expect(anonBox(composer(page, '1'))).toBeVisible();
    await expect(anonBox(composer(page, '1'))).not.toBeChecked();
    await composer(page, '1').getByTestId('composer-cancel').click();
  }
  // The draft was saved anonymous while it was offered; now it is not.
  await overridePath(request, '/theme/getConfig', { result: '0000', data: { isAnonymousTheme: '0', isAnonymousAns: '0' } });
  // For one query the user appears to have taken no side yet. That lets the right composer open
  // whichever side the chosen topic really has for them.
  await overridePath(request, '/theme/qryRaplyRebutInfo', { result: '0000', data: null, times: 1 });
  // The draft carries `anonymous` as the number 0, whereas posts send it as a string. The box must
  // come out ticked all the same.
  await overridePath(request, '/drifts/query', { result: '0000', data: { replyContent: '<p>匿名存的草稿</p>', quote: '', anonymous: 0 }, times: 1 });
  await tapReply(page, '1');
  const box = composer(page, '1');
  await expect(box.locator('.ql-editor')).toHaveText('匿名存的草稿');
  await expect(anonBox(box)).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('right-composer-restored-anonymous.png') });
});

test('an anonymous reply whose row carries its author shows no name, the default avatar, and its avatar opens nothing', async ({ page, request, context }) => {
  let found: { themeId: string; side: string; row: Row } | null = null;
  // Looks through topics 1 to 48, both sides of each, and stops at the first hit: `break` leaves
  // the inner loop and `!found` ends the outer one.
  for (let id = 1; id <= 48 && !found; id++) {
    for (const side of ['0', '1']) {
      // The row must carry both a name and an avatar path. With either one empty, the page would
      // have nothing to hide and the checks below would prove little.
      const row = (await firstPage(request, String(id), side)).find((r) => r.anonymous !== '1' && r.createUsername && r.avatorPath);
      if (row) {
        found = { themeId: String(id), side, row };
        break;
      }
    }
  }
  expect(found).not.toBeNull();
  const { themeId, side, row } = found!;
  await openTopic(page, themeId);
  await showSide(page, context, side);
  // The position is read again now that the page is open, and it picks the card, since the visible
  // text cannot identify the author.
  const index = (await firstPage(request, themeId, side)).findIndex((r) => r.id === row.id);
  const card = sidePage(page, side).getByTestId('answer-item').nth(index);
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('answer-name')).toHaveText(zh.anon_post);
  await expect(card).not.toContainText(row.createUsername);
  await expect(card.getByRole('button', { name: zh.anon_post }).locator('img')).toHaveAttribute('src', /default\.png$/);
  await card.getByRole('button', { name: zh.anon_post }).click();
  // `toHaveCount(0)` passes at once if nothing is there yet. Waiting first gives a dialog opened
  // by the click time to appear and fail the test.
  await still(page);
  await expect(page.getByTestId('person-dialog')).toHaveCount(0);
  await expect(page.getByTestId('personal-space')).toHaveCount(0);
});

test('text typed into the empty side\'s composer while the draft query is slow survives its answer', async ({ page, request, context }) => {
  // A new topic: both sides empty.
  const theme = '两边都还没人说话';
  const made = await api(request, '/theme/newTheme', {
    theme, themeContent: '<p>新话题</p>', point: '正方', point2: '反方', themeType: '0', anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '0',
  });
  expect(made.result).toBe('0000');
  let themeId = '';
  // The id of the new topic is found by walking the ids upwards from 1 until the theme matches. A
  // null detail marks the end of the walk, and an unmatched theme then fails the check below.
  for (let id = 1; !themeId; id++) {
    const d = (await api(request, '/theme/qryDtl', { themeId: String(id) })).data;
    if (d === null) break;
    if (d.theme === theme) themeId = String(id);
  }
  expect(themeId).not.toBe('');
  const side = '0';
  // Set before the topic is opened, so that the single draft query is held for 2.5 seconds. The
  // typing below has to happen within that time.
  await overridePath(request, '/drifts/query', { result: '0000', data: { replyContent: '<p>旧的草稿</p>', quote: 'old.example.com', anonymous: 1 }, delayMs: 2500, times: 1 });
  await openTopic(page, themeId);
  await showSide(page, context, side);
  // The wait is set up before the tap and awaited only later, so the answer cannot slip by while
  // the test is typing.
  const draft = nextAnswer(page, '/drifts/query');
  // A side without replies offers its button inside the empty notice, so `tapReply` is not used
  // here.
  await sidePage(page, side).getByTestId('nodata').getByRole('button').click();
  const box = composer(page, side);
  await write(page, box, '抢在草稿前写的');
  await box.getByTestId('composer-quote').fill('mine.example.com');
  // Without this wait the checks could pass before the old draft had arrived at all. Exact text is
  // then required, which rules out both replacing the typed words and adding the draft to them.
  await handled(page, draft);
  await expect(box.locator('.ql-editor')).toHaveText('抢在草稿前写的');
  await expect(box.getByTestId('composer-quote')).toHaveValue('mine.example.com');
});

test('two replies keep their own unsaved rebuttals, and each is posted against its own reply', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  const side = other(t.mine);
  await showSide(page, context, side);
  const rows = await firstPage(request, t.id, side);
  const cards = sidePage(page, side).getByTestId('answer-item');
  // Opens the sheet of card `i` and its composer. The returned locator is not tied to that reply:
  // it means the composer of whichever sheet is open, so it must be used before the sheet is
  // closed.
  const rebut = async (i: number) => {
    await cards.nth(i).getByTestId('answer-name').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('refute-btn').click();
    const box = sheet(page).getByTestId('refute-text-feild');
    await expect(box).toBeVisible();
    return box;
  };
  const close = async () => {
    await sheet(page).getByTestId('sheet-close').click();
    await expect(sheet(page)).toHaveCount(0);
  };

  await write(page, await rebut(0), '反驳第一条');
  await close();
  const second = await rebut(1);
  // The second reply starts empty, which shows that the words kept for the first one do not leak
  // into it.
  await expect(second.locator('.ql-editor')).toHaveText('');
  await write(page, second, '反驳第二条');
  await close();
  const first = await rebut(0);
  await expect(first.locator('.ql-editor')).toHaveText('反驳第一条');
  // The first post's toast may still be up when the second is answered: wait for this post's own toast,
  // and for the sheet its answer closes.
  const post = async (box: Locator) => {
    // Collecting begins before the click, so a toast left over from the previous post is not taken
    // for this one's. The list must then hold exactly one success.
    const toasts = await toastsFrom(page);
    await box.getByTestId('composer-submit').click();
    await expect.poll(toasts).toEqual([zh.submit_success]);
    await expect(sheet(page)).toHaveCount(0);
  };
  await post(first);
  const again = await rebut(1);
  await expect(again.locator('.ql-editor')).toHaveText('反驳第二条');
  await post(again);
  const bodies = (await recorded(request, '/theme/reply')).map((r) => r.body as Record<string, string>);
  // Each body is tied to its parent by `supReplyId`. The ids come from the rows read before any
  // rebuttal was written, and the order is that of posting: first reply, then second.
  expect(bodies.map((b) => [b.supReplyId, b.replyContent])).toEqual([
    [rows[0].id, '<p>反驳第一条</p>\n'],
    [rows[1].id, '<p>反驳第二条</p>\n'],
  ]);
});

test('a reply whose answer never came: the next tap finds it stored and posts nothing more; the list shows it once', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const box = composer(page, t.mine);
  await write(page, box, '超时的那条观点');
  // Stored by the backend, answered only after the client has given up.
  await overridePath(request, '/theme/reply', { delayMs: 7000, times: 1 });
  await box.getByTestId('composer-submit').click();
  // The longer timeout leaves room for the client's own time limit to run out, which happens
  // before the seven-second answer comes.
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await expect(box.locator('.ql-editor')).toHaveText('超时的那条观点');
  // Counts exact matches, wrapping tags and final newline included, and asks the backend again at
  // each call.
  const stored = async () => (await firstPage(request, t.id, t.mine)).filter((r) => r.replyContent === '<p>超时的那条观点</p>\n').length;
  // The post must be stored before the next tap. If it were not, the lookup made by that tap could
  // find nothing and send the reply again.
  await expect.poll(stored, { timeout: 10_000 }).toBe(1);

  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  await expect(box).toHaveCount(0);
  expect(await stored()).toBe(1);
  // The success toast came without a second request: the tap recognised the stored reply as its
  // own.
  expect((await recorded(request, '/theme/reply')).length).toBe(1);
  await expect(sidePage(page, t.mine).getByTestId('answer-item').filter({ hasText: '超时的那条观点' })).toHaveCount(1);
});

/**
 * Writes a rebuttal of the first reply on the side the user rebuts and submits it; the backend stores it
 * but answers only after the client has given up. `stored` counts it in the reply's thread.
 */
async function rebuttalTimedOut(page: Page, request: APIRequestContext, context: BrowserContext, words: string) {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  const side = other(t.mine);
  await showSide(page, context, side);
  // The first row and the first card on this side are the same reply, so its id leads to the
  // thread in which the rebuttal should appear.
  const parent = (await firstPage(request, t.id, side))[0];
  await sidePage(page, side).getByTestId('answer-item').first().getByTestId('answer-name').click();
  await sheet(page).getByTestId('refute-btn').click();
  const box = sheet(page).getByTestId('refute-text-feild');
  await write(page, box, words);
  await overridePath(request, '/theme/reply', { delayMs: 7000, times: 1 });
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  // Reads the parent's thread anew at each call, so that callers can poll it. On return the sheet
  // is still open with the words in its composer, and the rebuttal may not be stored yet.
  const stored = async () =>
    ((await api(request, '/theme/qryAppRebuts', { supReplyId: parent.id })).data.replyList.data as Row[]).filter((r) => r.replyContent === `<p>${words}</p>\n`).length;
  return { side, box, stored };
}

test('a rebuttal whose answer never came: the next tap reads the thread and posts nothing more', async ({ page, request, context }) => {
  const { side, box, stored } = await rebuttalTimedOut(page, request, context, '超时的反驳');
  await expect.poll(stored, { timeout: 10_000 }).toBe(1);
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  await expect(sheet(page)).toHaveCount(0);
  // Should a second copy show up, the arrival times tell a second tap's post from the first one sent twice.
  const posts = await recorded(request, '/theme/reply');
  // The message lists arrivals relative to the first: posts at 1000 and 8200 would read "+0, +7200
  // ms".
  expect(posts.length, `"/theme/reply" arrived at +${posts.map((p) => p.at - posts[0].at).join(', +')} ms`).toBe(1);
  expect(await stored()).toBe(1);
  // The sheet is opened again so that the thread is checked as a user would next see it, with the
  // rebuttal listed once.
  await sidePage(page, side).getByTestId('answer-item').first().getByTestId('answer-name').click();
  await expect(sheet(page).getByTestId('refute-item').filter({ hasText: '超时的反驳' })).toHaveCount(1);
});

/** Puts the caret at the end of the composer's text and types more. */
async function typeMore(page: Page, box: Locator, words: string): Promise<void> {
  await box.locator('.ql-editor').click();
  // The click may put the caret in the middle of the words. `End` moves it to the end of the line,
  // which is enough for the one-line texts used here.
  await page.keyboard.press('End');
  await page.keyboard.type(words);
}

test('a reply edited after "result unknown" whose first post had landed: the first is said published and the edit kept, that one post, and the box stays open on the edit', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const box = composer(page, t.mine);
  await write(page, box, '第一版观点');
  await anonBox(box).check();
  await overridePath(request, '/theme/reply', { delayMs: 7000, times: 1 });
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await typeMore(page, box, '，加上的话');
  await anonBox(box).uncheck();
  // Matches on a fragment that the edited version contains too. If the edit had been posted by
  // mistake, the count would be 2 and not 1.
  const mine = async () => (await firstPage(request, t.id, t.mine)).filter((r) => r.replyContent.includes('第一版观点'));
  await expect.poll(async () => (await mine()).length, { timeout: 10_000 }).toBe(1);

  // This tap only settles the fate of the first version. It posts nothing, and both the edited
  // words and the removed tick stay in the box.
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.earlier_version_published);
  await expect(sidePage(page, t.mine).getByTestId('answer-item').filter({ hasText: '第一版观点' }).first()).toBeVisible();
  await expect(box.locator('.ql-editor')).toHaveText('第一版观点，加上的话');
  await expect(anonBox(box)).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath('edited-after-time-out.png') });
  // The post on the backend is the one that went out, as it went out.
  expect((await mine()).map((r) => [r.replyContent, r.anonymous])).toEqual([['<p>第一版观点</p>\n', '0']]);
  expect((await recorded(request, '/theme/reply')).length).toBe(1);

  // The edit is the user's to post, as the box now shows it.
  const toasts = await toastsFrom(page);
  await box.getByTestId('composer-submit').click();
  await expect.poll(toasts).toEqual([zh.submit_success]);
  await expect(box).toHaveCount(0);
  // Two separate posts remain, each with the tick as it stood when it was sent: '0' for the ticked
  // first version, '1' for the unticked edit.
  expect((await recorded(request, '/theme/reply')).map((r) => [(r.body as Row).replyContent, (r.body as Row).anonymous])).toEqual([
    ['<p>第一版观点</p>\n', '0'],
    ['<p>第一版观点，加上的话</p>\n', '1'],
  ]);
});

test('a rebuttal edited after "result unknown" whose first post had landed: the sheet stays open on the edit, its thread shows the first', async ({ page, request, context }) => {
  const { box, stored } = await rebuttalTimedOut(page, request, context, '第一版反驳');
  await typeMore(page, box, '又改了');
  // `stored` looks for the exact first version, so the words just typed into the box do not affect
  // it.
  await expect.poll(stored, { timeout: 10_000 }).toBe(1);

  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.earlier_version_published);
  await expect(sheet(page).getByTestId('refute-item').filter({ hasText: '第一版反驳' })).toHaveCount(1);
  await expect(box.locator('.ql-editor')).toHaveText('第一版反驳又改了');
  // The header counts the thread the sheet now lists.
  const listed = await sheet(page).getByTestId('refute-item').count();
  await expect(sheet(page).getByTestId('answer-list-count')).toHaveText(`${zh.against_him_reply}${listed}${zh.de_against}`);
  await page.screenshot({ path: test.info().outputPath('rebuttal-edited-after-time-out.png') });
  expect((await recorded(request, '/theme/reply')).map((r) => (r.body as Row).replyContent)).toEqual(['<p>第一版反驳</p>\n']);

  // The edit is the user's to post; it goes out once and the sheet closes.
  const toasts = await toastsFrom(page);
  await box.getByTestId('composer-submit').click();
  await expect.poll(toasts).toEqual([zh.submit_success]);
  await expect(sheet(page)).toHaveCount(0);
  expect((await recorded(request, '/theme/reply')).map((r) => (r.body as Row).replyContent)).toEqual(['<p>第一版反驳</p>\n', '<p>第一版反驳又改了</p>\n']);
});

test('a reply that never reached the backend, edited and unticked after "result unknown": the edit is posted once, named', async ({ page, request, context }) => {
  const t = await feedTopic(request);
  await openFromFeed(page, t);
  await showSide(page, context, t.mine);
  await tapReply(page, t.mine);
  const box = composer(page, t.mine);
  await write(page, box, '没到的第一版');
  await anonBox(box).check();
  // Held without an answer: the client gives up, the backend never sees it.
  const reply = (u: URL) => u.pathname === '/dserver/theme/reply';
  // A handler that neither answers nor continues leaves the request pending, so it ends only when
  // the client gives up.
  await page.route(reply, () => {});
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  // Removal needs the same function that was registered, which is why the matcher is kept in
  // `reply`. Until it is removed, the next submit would be held as well.
  await page.unroute(reply);
  await typeMore(page, box, '，第二版');
  await anonBox(box).uncheck();

  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  await expect(box).toHaveCount(0);
  // The held request never got as far as the backend's record, so the edit is the only entry. It
  // goes out at the first tap, since no earlier version is there to be found, and with '1' because
  // the box is now unticked.
  expect((await recorded(request, '/theme/reply')).map((r) => [(r.body as Row).replyContent, (r.body as Row).anonymous])).toEqual([
    ['<p>没到的第一版，第二版</p>\n', '1'],
  ]);
});
