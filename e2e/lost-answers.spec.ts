/*
 * Plays lost answers to replies and rebuttals and counts what the backend ends up with. The taps
 * go through the page, while the counting goes through direct calls that page routes do not touch.
 * `replyLost` brings a reply to the point where the message says "result unknown" and the post is
 * stored; the tests then tap again, with the text unchanged or edited. Two tests cover the
 * opposite case, where the request did not arrive and an older post with the same words must not
 * be mistaken for it. One more opens topics whose anonymous flag is a number.
 */
import { test, expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { overridePath, pushRoute, recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';
import { composer, screen, sheet, showSide, sidePage, toast, waitForOpeningSwing, zh } from './topicPage';

// Posts whose answer was lost on the way back, in each way a phone loses one, on a backend that lists
// a side oldest first: the next tap must find what landed and post nothing more.

type Row = { id: string; replyContent: string; createTm: string; parentId?: string };

// Topic 15: its right side holds 12 replies, and the signed-in user has spoken on that side.
const TOPIC = '15';
const SIDE = '1';

/**
 * Calls the backend as the signed-in user, with the parameters in the address and no body. `data`
 * is untyped, so callers state the shape they expect.
 */
async function api(request: APIRequestContext, path: string, query: Record<string, string>) {
  const res = await request.post(`/dserver${path}?${new URLSearchParams(query)}`, { headers: { 'X-Token': USERS.li.token } });
  return (await res.json()) as { result: string; data: ReturnType<typeof JSON.parse> };
}

/**
 * Asks for 100 rows so that one page holds the whole side: the fullest one here has 39 replies.
 */
const sideRows = async (request: APIRequestContext, side: string): Promise<Row[]> =>
  (await api(request, '/theme/qryReply', { themeId: TOPIC, side, current: '1', pagesize: '100' })).data.data;

/** Opens the topic screen as a card does and waits for its lists. */
async function openTopic(page: Page, id = TOPIC): Promise<void> {
  // Waits for the left side's first card to be attached, not visible, since the screen may be
  // showing the other side. It then waits for the opening movement to finish, so later steps do
  // not act on a moving page.
  await pushRoute(page, `/topicDetail?id=${encodeURIComponent(id)}`);
  await expect(screen(page)).toBeVisible();
  await expect(sidePage(page, '0').getByTestId('answer-item').first()).toBeAttached();
  await waitForOpeningSwing(page);
}

async function write(page: Page, box: Locator, words: string): Promise<void> {
  // The text goes in by keyboard, as a user would type it, so the editor's own input handling
  // takes part. It lands at the cursor; in an editor that is not empty it would be added to what
  // is there.
  const editor = box.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type(words);
  await expect(editor).toContainText(words);
}

/**
 * A piece of the test title and the backend override that goes with it. The edit test picks the
 * first entry by position, so that one has to stay the delayed answer.
 */
const FORMS = [
  // Stored by the backend, answered only after the client has given up.
  ['timed out', { delayMs: 7000 }],
  ['reset after the backend stored it', { resetAfterActing: true }],
  ['cut off after its status line', { cutBodyAfterActing: true }],
] as const;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // This backend lists every side oldest first.
  await overridePath(request, '/theme/qryReply', { order: 'oldest' });
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
});

/** Writes a reply on the topic's right side and submits it with its answer lost as `lost` says. */
async function replyLost(page: Page, request: APIRequestContext, context: BrowserContext, words: string, lost: Record<string, unknown>) {
  // Checks the starting state, on which the position of the new reply later depends, before
  // anything is posted.
  expect(await sideRows(request, SIDE)).toHaveLength(12);
  await openTopic(page);
  await showSide(page, context, SIDE);
  await sidePage(page, SIDE).getByTestId('point-item').getByRole('button').click();
  const box = composer(page, SIDE);
  await write(page, box, words);
  // Spoils one post. A second one would be answered normally and stored, so a needless repeat is
  // visible in the counts.
  await overridePath(request, '/theme/reply', { ...lost, times: 1 });
  await box.getByTestId('composer-submit').click();
  // In the delayed form the message waits for the client to give up, hence the long limit.
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await expect(box.locator('.ql-editor')).toHaveText(words);
  // Compares the whole stored text, including the paragraph tags and the final line break that the
  // backend's copy has. A reply that merely contains the words does not count.
  const stored = async () => (await sideRows(request, SIDE)).filter((r) => r.replyContent === `<p>${words}</p>\n`).length;
  // The user looks again a little later: by then the backend has it.
  await expect.poll(stored, { timeout: 10_000 }).toBe(1);
  // Hands back the composer, still open with its text, and the counter, so a test can go on from
  // the uncertain state.
  return { box, stored };
}

for (const [form, lost] of FORMS) {
  test(`a reply ${form}, on a side of 12 older replies listed oldest first, is stored once after the second tap`, async ({ page, request, context }) => {
    const { box, stored } = await replyLost(page, request, context, `丢了答复的观点`, lost);
    await box.getByTestId('composer-submit').click();
    await expect(toast(page)).toHaveText(zh.submit_success);
    await expect(box).toHaveCount(0);
    expect(await stored()).toBe(1);
    // The success message must come from finding the stored reply: the backend has seen a single
    // post.
    expect(await recorded(request, '/theme/reply')).toHaveLength(1);
    // The reloaded side starts again from its oldest replies; the new one is the 13th.
    const rows = await sideRows(request, SIDE);
    // Index 12 is the 13th place, after the 12 older replies. With the oldest first, the lost
    // reply stands at the end of the side and not at its top.
    expect(rows.findIndex((r) => r.replyContent === '<p>丢了答复的观点</p>\n')).toBe(12);
  });

  test(`a rebuttal ${form} is stored once after the second tap`, async ({ page, request, context }) => {
    await openTopic(page);
    // The user spoke on the right: they rebut a left reply, one whose thread already has rebuttals.
    const left = await sideRows(request, '0');
    // Asks for the threads of the first ten left replies at the same time. `Promise.all` keeps the
    // order of its input, so a position in `threads` is the same position in `left`.
    const threads = await Promise.all(
      left.slice(0, 10).map(async (r) => ((await api(request, '/theme/qryAppRebuts', { supReplyId: r.id })).data.replyList.data as Row[]).length),
    );
    // Takes the first reply with a rebuttal: counts of 0, 2 and 1 give index 1. If none has any,
    // the result is -1 and the next line stops the test.
    const at = threads.findIndex((n) => n > 0);
    expect(at).toBeGreaterThanOrEqual(0);
    const parent = left[at];
    await showSide(page, context, '0');
    // The same index is used for the card, so the screen must list the left side in the backend's
    // order.
    const card = sidePage(page, '0').getByTestId('answer-item').nth(at);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('answer-name').click();
    await sheet(page).getByTestId('refute-btn').click();
    const box = sheet(page).getByTestId('refute-text-feild');
    await write(page, box, '丢了答复的反驳');
    await overridePath(request, '/theme/reply', { ...lost, times: 1 });
    await box.getByTestId('composer-submit').click();
    await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
    // Looks in the thread of the chosen parent alone, for a rebuttal with exactly this text.
    const stored = async () =>
      ((await api(request, '/theme/qryAppRebuts', { supReplyId: parent.id })).data.replyList.data as Row[]).filter(
        (r) => r.replyContent === '<p>丢了答复的反驳</p>\n',
      ).length;
    await expect.poll(stored, { timeout: 10_000 }).toBe(1);

    await box.getByTestId('composer-submit').click();
    await expect(toast(page)).toHaveText(zh.submit_success);
    // The sheet closes after success, so the user is not left with a text that is already
    // published.
    await expect(sheet(page)).toHaveCount(0);
    expect(await stored()).toBe(1);
    expect(await recorded(request, '/theme/reply')).toHaveLength(1);
  });
}

test('a reply edited after its lost answer had landed: the message says the first version is published and the edit kept', async ({ page, request, context }) => {
  const { box, stored } = await replyLost(page, request, context, '第一版', FORMS[0][1]);
  await box.locator('.ql-editor').click();
  // A click can put the cursor anywhere in the text. `End` moves it behind 第一版, so the addition
  // forms one sentence with it.
  await page.keyboard.press('End');
  await page.keyboard.type('，又补了一句');
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.earlier_version_published);
  // The edit must survive, as the backend holds the first version and nothing else has a copy of
  // the new words.
  await expect(box.locator('.ql-editor')).toHaveText('第一版，又补了一句');
  await page.screenshot({ path: test.info().outputPath('edit-kept-after-landed-post.png') });
  expect(await stored()).toBe(1);
  // Lists the bodies of all recorded posts: one entry, without the addition, so the edit was not
  // sent.
  expect((await recorded(request, '/theme/reply')).map((r) => (r.body as Row).replyContent)).toEqual(['<p>第一版</p>\n']);
});

test('a topic whose anonymous flag comes as a number opens whole', async ({ page, request }) => {
  // Pairs a topic id with whether its author's name is shown. One of each kind is needed, as a
  // number handled wrongly could go unnoticed in a single case.
  for (const [id, named] of [
    ['4', false],
    ['2', true],
  ] as const) {
    const detail = (await api(request, '/theme/qryDtl', { themeId: id })).data;
    // Guards the purpose of the test: if the backend sent text here, the checks below would pass
    // without trying a number.
    expect(typeof detail.anonymous).toBe('number');
    await openTopic(page, id);
    const top = screen(page).getByTestId('detail-top');
    await expect(top).toContainText(detail.theme);
    await expect(screen(page).getByText(detail.point).first()).toBeVisible();
    await expect(top.getByTestId('detail-top-name')).toHaveText(named ? detail.createUsername : zh.anon_post);
    await expect(toast(page)).toHaveCount(0);
    if (!named) await page.screenshot({ path: test.info().outputPath('numeric-anonymous-topic.png') });
    // Leaves the topic before the next one is opened, so the two screens do not pile up.
    await page.goBack();
  }
});

test('the same words posted again on purpose, whose answer is lost before the backend had it, go out on the next tap', async ({ page, request, context }) => {
  const words = '同一句话再说一遍';
  const mine = `<p>${words}</p>\n`;
  const stored = async () => (await sideRows(request, SIDE)).filter((r) => r.replyContent === mine).length;
  await openTopic(page);
  await showSide(page, context, SIDE);
  // Opens the composer and types the same words; used for both posts, which must not differ in
  // anything but time.
  const open = async () => {
    await sidePage(page, SIDE).getByTestId('point-item').getByRole('button').click();
    const box = composer(page, SIDE);
    await write(page, box, words);
    return box;
  };
  await (await open()).getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  expect(await stored()).toBe(1);

  const box = await open();
  // The connection drops before the request reaches the backend: the client cannot tell it from a drop after.
  await page.route('**/dserver/theme/reply', (route) => route.abort('connectionreset'));
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  // Removes the block before the second tap. Otherwise that post, too, would be cut off.
  await page.unroute('**/dserver/theme/reply');
  // The one match is the earlier, deliberate post; the aborted one did not reach the backend.
  expect(await stored()).toBe(1);

  await box.getByTestId('composer-submit').click();
  // The number must rise to 2. A lookup that went by the words alone would find the older post,
  // report success and drop the new one.
  await expect.poll(stored).toBe(2);
  await expect(toast(page)).toHaveText(zh.submit_success);
  // Three taps but two recorded posts: the second tap was aborted in the browser.
  expect(await recorded(request, '/theme/reply')).toHaveLength(2);
});

test('a reply reset after it was stored, on a side of 35 listed oldest first that the backend gives back in its own HTML with numeric times, posts nothing more', async ({ page, request, context }) => {
  // Posts straight to the backend, past the page, and so also past the routes set on it.
  const post = async (words: string) =>
    (
      await request.post('/dserver/theme/reply', {
        headers: { 'X-Token': USERS.li.token, 'Content-Type': 'application/json;charset=utf-8' },
        data: { themeId: TOPIC, side: SIDE, replyContent: `<p>${words}</p>`, quote: '', anonymous: '1', createUser: USERS.li.userId },
      })
    ).json();
  // Adds 23 replies, numbers 12 to 34, to the 12 already there, which makes 35. Waiting for one
  // before sending the next keeps them in order.
  for (let i = 12; i < 35; i++) expect((await post(`更早的一条${i}`)).result).toBe('0000');
  // Rewrites the lists on their way to the page. The app then has to recognise its own reply by
  // meaning, as neither the markup nor the type of the time matches what it sent.
  await page.route('**/dserver/theme/qryReply*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    for (const r of body.data.data as Row[]) {
      // Wraps the text and writes two characters as numeric codes: 我的观点 turns into 我的&#35266;点,
      // and the ampersand changes its spelling too. A browser reads both forms alike, but a
      // comparison of raw strings would not match.
      (r as Record<string, unknown>).replyContent = `<div class="x">\n  ${r.replyContent.replace(/观/g, '&#35266;').replace(/&amp;/g, '&#38;')}</div>`;
      (r as Record<string, unknown>).createTm = Number(r.createTm);
    }
    // Keeps the status and headers of the real answer and replaces the body.
    await route.fulfill({ response: res, json: body });
  });
  await openTopic(page);
  await showSide(page, context, SIDE);
  await sidePage(page, SIDE).getByTestId('point-item').getByRole('button').click();
  const box = composer(page, SIDE);
  await write(page, box, '我的观点 & 理由');
  // Carried out by the backend, then the connection drops before the answer.
  await page.route('**/dserver/theme/reply', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  await page.unroute('**/dserver/theme/reply');
  // Other replies come in meanwhile.
  for (let i = 0; i < 3; i++) expect((await post(`后来的一条${i}`)).result).toBe('0000');

  // The lost reply is now the 36th of 39 rows, with three newer ones behind it, so looking at the
  // first rows or at the very last one does not find it.
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  // Can search for the plain words because this call does not pass through the page's route and
  // sees the text as stored.
  const mine = (await sideRows(request, SIDE)).filter((r) => r.replyContent.includes('我的观点'));
  expect(mine).toHaveLength(1);
});

test('the same rebuttal posted again on purpose, whose answer is lost before the backend had it, goes out on the next tap', async ({ page, request, context }) => {
  const words = '同样的反驳再来一次';
  await openTopic(page);
  // The first left reply is the parent. `rebut` below opens the first card, so the two agree as
  // long as the screen keeps the backend's order.
  const parent = (await sideRows(request, '0'))[0];
  const stored = async () =>
    ((await api(request, '/theme/qryAppRebuts', { supReplyId: parent.id })).data.replyList.data as Row[]).filter((r) => r.replyContent === `<p>${words}</p>\n`).length;
  await showSide(page, context, '0');
  // Starts from the card each time, as the sheet closes after a rebuttal that succeeded.
  const rebut = async () => {
    await sidePage(page, '0').getByTestId('answer-item').first().getByTestId('answer-name').click();
    await sheet(page).getByTestId('refute-btn').click();
    const box = sheet(page).getByTestId('refute-text-feild');
    await write(page, box, words);
    return box;
  };
  await (await rebut()).getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  // The old sheet must be gone before `rebut` runs again, or its steps could act on the closing
  // one.
  await expect(sheet(page)).toHaveCount(0);
  expect(await stored()).toBe(1);

  const box = await rebut();
  await page.route('**/dserver/theme/reply', (route) => route.abort('connectionreset'));
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown);
  await page.unroute('**/dserver/theme/reply');

  await box.getByTestId('composer-submit').click();
  // As with replies, the count has to reach 2: the earlier rebuttal with the same words is not
  // proof that the lost one arrived.
  await expect.poll(stored).toBe(2);
  await expect(sheet(page)).toHaveCount(0);
  expect(await recorded(request, '/theme/reply')).toHaveLength(2);
});
