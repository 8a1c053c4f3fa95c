/*
 * Plays the backend for the topic page from one plain object per test, and checks what the
 * composers on both sides and in the rebuttal sheet show and send. A test takes a fresh object,
 * changes it, and hands it to openTopic, which installs the routes before the app loads. The route
 * handler reads the object anew at each request, so a change made in mid-test shows in the next
 * answer. Posts and draft saves are written back into the same object, where the tests read them.
 */
import { test, expect, type BrowserContext, type Page, type Route, type Locator } from '@playwright/test';
import { handled, nextAnswer, signInBeforeLoad, USERS, pushRoute } from './helpers';
import { composer, screen, sheet, showSide, sidePage, toast, waitForOpeningSwing, zh } from './topicPage';

// The topic page against answers of our own: anonymous rows that carry their real author, counts as text or
// missing, a configuration that changes its mind, slow drafts and posts whose answer never comes.

const refuteBox = (page: Page) => sheet(page).getByTestId('refute-text-feild');

/**
 * A marker put into the author names of the records. If it turns up in the page's text, an
 * anonymous author has leaked.
 */
const REAL = '真名作者';
type Row = Record<string, unknown>;

/**
 * Anonymous unless told otherwise: '0' in anonymous means hidden and '1' means named. For the id
 * a1 the row carries the marker name ending in a1 and the picture /image/real-a1.png. There is no
 * upCnt by default, and extra is spread last, so it can replace any field.
 */
const anonRow = (id: string, side: string, text: string, extra: Row = {}): Row => ({
  id,
  side,
  createUser: `real-${id}`,
  createUsername: `${REAL}${id}`,
  avatorPath: `/image/real-${id}.png`,
  anonymous: '0',
  createTm: '20240102030405',
  replyContent: `<p>${text}</p>`,
  quote: '',
  hasTags: '1',
  isCollect: '0',
  ...extra,
});

/**
 * Shared by the test and the route handler: the first group of fields decides the answers, while
 * replies and saves record what the page sent.
 */
interface Backend {
  /**
   * Replies to the topic, by side. Both '0' and '1' must be present, since the handler reads and
   * adds to them without a check.
   */
  rows: Record<string, Row[]>;
  /**
   * Rebuttals, by the id of the reply they answer.
   */
  rebuttals: Record<string, Row[]>;
  /**
   * Whether the configuration offers anonymous replies; read at each request, so a test can
   * withdraw the offer.
   */
  offered: boolean;
  /**
   * Keyed by replied-to id and side with a bar between. A reply to the topic itself has no id, so
   * its key is '|0' or '|1'; a rebuttal's is like 'a1|0'.
   */
  drafts: Record<string, Row | null>;
  draftDelayMs: number;
  /** Holds the next n "/theme/reply" answers past the client's time-out; the write is stored all the same. */
  stallReplies: number;
  /** The same for "/drifts/save". */
  stallSaves: number;
  /** Refuses the next n "/theme/reply" with another result. */
  refuseReplies: number;
  /**
   * Bodies of the posts that were stored, in order. A stalled post is among them and a refused one
   * is not.
   */
  replies: Row[];
  /**
   * Bodies of the stored draft saves, stalled ones included.
   */
  saves: Row[];
}

/**
 * Built anew at each call, so no test sees another's posts. The rows differ on purpose: a1 lacks
 * upCnt, has an anonymous preview and answers a record with an empty anonymous field, a2 is named
 * with counts as text, and r1 has counts as numbers.
 */
function backend(): Backend {
  return {
    rows: {
      '0': [
        anonRow('a1', '0', '匿名的左方观点', {
          downCnt: '1',
          replySonList: [{ id: 'c1', createUsername: `${REAL}c1`, anonymous: '0', replyContent: '<p>匿名预览</p>' }],
          aimAtBean: { id: 'x', createUsername: `${REAL}x`, anonymous: '', replyContent: '<p>被反驳的</p>' },
        }),
        anonRow('a2', '0', '具名的左方观点', { anonymous: '1', createUsername: '具名者', avatorPath: '/image/named-a2.png', upCnt: '3', downCnt: '0' }),
      ],
      '1': [],
    },
    rebuttals: {
      a1: [anonRow('r1', '1', '匿名的反驳', { upCnt: 2, downCnt: 0 })],
      a2: [],
    },
    offered: true,
    drafts: {},
    draftDelayMs: 0,
    stallReplies: 0,
    stallSaves: 0,
    refuseReplies: 0,
    replies: [],
    saves: [],
  };
}

const ok = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: '0000', data }) });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Must run before the page loads, or the first requests would go past it. The handler keeps no
 * state of its own besides the object it is given.
 */
async function serve(page: Page, b: Backend): Promise<void> {
  await page.route('**/dserver/**', async (route: Route) => {
    const url = new URL(route.request().url());
    const q = Object.fromEntries(url.searchParams);
    const body = (() => {
      try {
        return JSON.parse(route.request().postData() ?? '{}') as Row;
      } catch {
        // A body that is not JSON counts as empty instead of breaking the handler.
        return {};
      }
    })();
    // Looks among rebuttals as well as replies, because a rebuttal such as r1 can be opened as a
    // thread of its own.
    const find = (id: string) => [...b.rows['0'], ...b.rows['1'], ...Object.values(b.rebuttals).flat()].find((r) => r.id === id);
    switch (url.pathname.replace(/^\/dserver/, '')) {
      case '/theme/qryDtl':
        // The topic is anonymous and yet carries its author's name and picture, as the rows do.
        // The two counts are taken from the rows, so they include posts made during the test.
        return route.fulfill(
          ok({
            theme: '匿名的辩题',
            themeId: 'T1',
            anonymous: '0',
            createUser: 'real-topic',
            createUsername: `${REAL}topic`,
            avatorPath: '/image/real-topic.png',
            createTm: '20240101000000',
            themeContent: '<p>描述</p>',
            replyCnt: b.rows['0'].length,
            replyCnt2: b.rows['1'].length,
            point: '左方',
            point2: '右方',
            nightTopic: '0',
            hardness: '6',
          }),
        );
      case '/theme/qryReply':
        // All rows come on page 1; a request for another page gets an empty list.
        return route.fulfill(ok({ data: q.current === '1' ? b.rows[q.side] : [], totalpage: 1 }));
      case '/theme/getConfig':
        return route.fulfill(ok({ isAnonymousAns: b.offered ? '1' : '0' }));
      case '/drifts/query': {
        // The draft is looked up after the wait, so the answer shows what is stored when it
        // leaves. The length of the wait is fixed when the request arrives.
        await sleep(b.draftDelayMs);
        return route.fulfill(ok(b.drafts[`${String(body.supReplyId)}|${String(body.side)}`] ?? null));
      }
      case '/analysis/analysisMd':
        return route.fulfill(ok(`<p>${(q.content ?? '').trim()}</p>`));
      case '/theme/reply': {
        // Checked before anything is stored, so a refused post leaves neither a row nor an entry
        // in replies.
        if (b.refuseReplies > 0) {
          b.refuseReplies--;
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: '9999', data: null }) });
        }
        b.replies.push(body);
        // Stamped when posted, as a backend does (local time, yyyyMMddHHmmss).
        const now = new Date();
        // Pads to two digits, so 5 January gives 01 and 05; getMonth counts from zero, hence the 1
        // added above the padding.
        const p2 = (n: number) => String(n).padStart(2, '0');
        const createTm = `${now.getFullYear()}${p2(now.getMonth() + 1)}${p2(now.getDate())}${p2(now.getHours())}${p2(now.getMinutes())}${p2(now.getSeconds())}`;
        // The new row gets the id n1, n2 and so on, since the body was already pushed. It keeps
        // the marker name, so an anonymous post that showed its author would be noticed.
        const row = anonRow(`n${b.replies.length}`, String(body.side), '', {
          createTm,
          createUser: body.createUser,
          anonymous: body.anonymous,
          replyContent: body.replyContent,
          quote: body.quote,
        });
        // A rebuttal goes to the end of its reply's list, which is made if there is none; a reply
        // to the topic goes to the front of its side.
        if (body.supReplyId) (b.rebuttals[String(body.supReplyId)] ??= []).push(row);
        else b.rows[String(body.side)].unshift(row);
        // The row is already stored at this point: the write succeeds and just its answer is lost.
        if (b.stallReplies > 0) {
          b.stallReplies--;
          // Has to be longer than the client waits, or the client would see a broken connection
          // instead of a time-out.
          await sleep(9000);
          // By now the client may have given up or the page may be closed, and the error from
          // aborting such a request is of no interest.
          return route.abort().catch(() => {});
        }
        return route.fulfill(ok(null));
      }
      case '/drifts/save':
        b.saves.push(body);
        // A draft gives anonymity back as the number 0 or 1, whereas a post carries it as text.
        // Anything but '0' is stored as named.
        b.drafts[`${String(body.supReplyId ?? '')}|${String(body.side)}`] = {
          replyContent: body.replyContent,
          quote: body.quote,
          anonymous: body.anonymous === '0' ? 0 : 1,
        };
        // As with posts, the draft is stored and recorded before the answer is held back.
        if (b.stallSaves > 0) {
          b.stallSaves--;
          await sleep(9000);
          return route.abort().catch(() => {});
        }
        return route.fulfill(ok(null));
      case '/theme/qryAppRebuts': {
        const reply = find(q.supReplyId);
        // An id that nothing matches gives a null record with an empty list, not an error.
        return route.fulfill(ok({ replyList: { data: b.rebuttals[q.supReplyId] ?? [] }, replyDtl: reply ?? null }));
      }
      default:
        // Other requests go on to the next matching route or to the server.
        return route.fallback();
    }
  });
}

/**
 * Routes and sign-in come before the load, because the app asks for both as it starts. Rows a test
 * wants from the beginning must be in the object before this call.
 */
async function openTopic(page: Page, b: Backend): Promise<void> {
  await serve(page, b);
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeAttached();
  // The route is pushed into the running app, so the app's root has to be there first.
  await pushRoute(page, '/topicDetail?id=T1');
  await expect(screen(page)).toBeVisible();
  // Waits for the left side's rows, so a test begins with a loaded list; the right side is not
  // waited for.
  await expect(sidePage(page, '0').getByTestId('answer-item')).toHaveCount(b.rows['0'].length);
  await waitForOpeningSwing(page);
}


/**
 * Types through the keyboard, as a user would, and does not clear the editor: the words join
 * whatever is there. The wait therefore looks for contained text, not equal text.
 */
async function write(page: Page, box: Locator, words: string): Promise<void> {
  const editor = box.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type(words);
  await expect(editor).toContainText(words);
}

/**
 * Looks on the left side alone, by part of the card's text.
 */
const card = (page: Page, text: string) => sidePage(page, '0').getByTestId('answer-item').filter({ hasText: text });

/**
 * Given the browser context, it first brings the left side into view; without it the caller must
 * already be there.
 */
async function openSheet(page: Page, text: string, context?: BrowserContext): Promise<void> {
  if (context) await showSide(page, context, '0');
  await card(page, text).getByTestId('answer-name').click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Closes without posting or cancelling, so the text of an open rebuttal is left for the page to
 * keep.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByTestId('sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);
}

test('anonymous records show no real name or avatar and open nobody', async ({ page, context }) => {
  const b = backend();
  await openTopic(page, b);
  await showSide(page, context, '0');
  const top = screen(page);
  await expect(top.getByTestId('detail-top')).toContainText(zh.anon_post);
  await expect(card(page, '匿名的左方观点').getByTestId('answer-name')).toHaveText(zh.anon_post);
  // A row without upCnt shows 0 likes; a named row keeps its name.
  await expect(card(page, '具名的左方观点').getByTestId('answer-name')).toHaveText('具名者');
  await expect(top).not.toContainText(REAL);
  // A picture's address can give the author away even where the name is hidden, so every image
  // source is checked for the marker in the path.
  const srcs = await top.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(srcs.filter((s) => s.includes('real-'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('anon-topic.png') });

  // Tapping an anonymous author, on the topic and on a reply, must open no person dialog.
  await top.getByTestId('detail-top').getByRole('button', { name: zh.anon_post }).click();
  await card(page, '匿名的左方观点').getByRole('button', { name: zh.anon_post }).click();
  await expect(page.getByTestId('person-dialog')).toHaveCount(0);

  await openSheet(page, '匿名的左方观点', context);
  await expect(sheet(page)).not.toContainText(REAL);
  await expect(sheet(page).getByTestId('refute-name')).toHaveText(zh.anon_post);
  const sheetSrcs = await sheet(page).locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(sheetSrcs.filter((s) => s.includes('real-'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('anon-sheet.png') });
});

// The left composer stays open and ticked while a rebuttal is ticked, cancelled and posted named.
// A tick shared between composers would send one of the two posts with the wrong anonymity.
test('each composer sends the anonymity its box shows, in any order of opening and closing', async ({ page, context }) => {
  const b = backend();
  // Set before the page opens, so the right side has a named reply to answer.
  b.rows['1'] = [anonRow('b1', '1', '具名的右方观点', { anonymous: '1', upCnt: '0', downCnt: '0' })];
  await openTopic(page, b);
  await showSide(page, context, '0');
  await sidePage(page, '0').getByTestId('point-item').getByRole('button').click();
  const left = composer(page, '0');
  await left.getByTestId('composer-anon').check();
  await write(page, left, '左方匿名回复');

  // A rebuttal flow on the other side: ticked, cancelled, opened again, posted named.
  await showSide(page, context, '1');
  await sidePage(page, '1').getByTestId('answer-item').first().getByTestId('answer-name').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('refute-btn').click();
  await expect(refuteBox(page).getByTestId('composer-anon')).not.toBeChecked();
  await refuteBox(page).getByTestId('composer-anon').check();
  await refuteBox(page).getByTestId('composer-cancel').click();
  await sheet(page).getByTestId('refute-btn').click();
  // Cancelling forgets the tick: the composer opened again starts unticked.
  await expect(refuteBox(page).getByTestId('composer-anon')).not.toBeChecked();
  await write(page, refuteBox(page), '具名反驳');
  await refuteBox(page).getByTestId('composer-submit').click();
  await expect(sheet(page)).toHaveCount(0);
  // The list is filled by the route handler outside the page, so it is polled; no page check waits
  // for it.
  await expect.poll(() => b.replies.length).toBe(1);

  await showSide(page, context, '0');
  await expect(left.getByTestId('composer-anon')).toBeChecked();
  await left.getByTestId('composer-submit').click();
  await expect.poll(() => b.replies.length).toBe(2);
  // The rebuttal answers b1 on side '1' and therefore goes out on side '0', named. The left reply
  // has no replied-to id and goes out anonymous.
  expect(b.replies.map((r) => [r.supReplyId ?? '', r.side, r.anonymous])).toEqual([
    ['b1', '0', '1'],
    ['', '0', '0'],
  ]);
  // The stored row carries the marker name, so this shows that the page hides it for a post just
  // made.
  await expect(card(page, '左方匿名回复').getByTestId('answer-name')).toHaveText(zh.anon_post);

  // The right composer: the box shows, ticked sends "0".
  await showSide(page, context, '1');
  await sidePage(page, '1').getByTestId('point-item').getByRole('button').click();
  const right = composer(page, '1');
  await expect(right.getByTestId('composer-anon')).toBeVisible();
  await expect(right.getByTestId('composer-anon')).not.toBeChecked();
  await right.getByTestId('composer-anon').check();
  await write(page, right, '右方匿名');
  await page.screenshot({ path: test.info().outputPath('right-composer.png') });
  await right.getByTestId('composer-submit').click();
  await expect.poll(() => b.replies.length).toBe(3);
  expect(b.replies[2]).toMatchObject({ side: '1', anonymous: '0' });
});

test('a restored anonymous draft stays ticked when anonymity is no longer offered; a named one shows no box', async ({ page, context }) => {
  const b = backend();
  b.offered = false;
  // Three drafts with different keys. A rebuttal's draft is kept under the side of the reply it
  // answers, '0' for a1, although the rebuttal itself is posted on the other side.
  b.drafts['|0'] = { replyContent: '<p>匿名草稿</p>', quote: 'a.com', anonymous: 0 };
  b.drafts['|1'] = { replyContent: '<p>具名草稿</p>', quote: '', anonymous: 1 };
  b.drafts['a1|0'] = { replyContent: '<p>反驳草稿</p>', quote: '', anonymous: 0 };
  await openTopic(page, b);

  await showSide(page, context, '0');
  await sidePage(page, '0').getByTestId('point-item').getByRole('button').click();
  const left = composer(page, '0');
  await expect(left.locator('.ql-editor')).toHaveText('匿名草稿');
  // The box is there without an offer because the draft was saved as anonymous; hiding it would
  // leave the writer unaware of how the reply goes out.
  await expect(left.getByTestId('composer-anon')).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('restored-draft.png') });

  // A rebuttal draft saved as anonymous: ticked in its own composer, the left one untouched.
  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  await expect(refuteBox(page)).toBeVisible();
  const refuteTick = refuteBox(page).getByTestId('composer-anon');
  await expect(refuteTick).toBeChecked();
  // Unticked here, so this one post must go out named while the left composer keeps its own tick.
  await refuteTick.uncheck();
  await write(page, refuteBox(page), '附加');
  await refuteBox(page).getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  expect(b.replies[0]).toMatchObject({ supReplyId: 'a1', anonymous: '1' });

  await expect(left.getByTestId('composer-anon')).toBeChecked();
  await left.getByTestId('composer-submit').click();
  await expect.poll(() => b.replies.length).toBe(2);
  // The draft is posted exactly as it was restored, with its anonymity.
  expect(b.replies[1]).toMatchObject({ side: '0', anonymous: '0', replyContent: '<p>匿名草稿</p>' });

  await showSide(page, context, '1');
  // An empty side has no rows, so its composer is opened from the button in the empty-list notice.
  await sidePage(page, '1').getByTestId('nodata').getByRole('button').click();
  const right = composer(page, '1');
  await expect(right.locator('.ql-editor')).toHaveText('具名草稿');
  // Neither an offer nor an anonymous draft: no box, and the reply goes out named.
  await expect(right.getByTestId('composer-anon')).toHaveCount(0);
  await right.getByTestId('composer-submit').click();
  await expect.poll(() => b.replies.length).toBe(3);
  expect(b.replies[2]).toMatchObject({ side: '1', anonymous: '1' });
});

test('a late draft answer does not replace what was typed; rebuttal texts stay with their replies', async ({ page, context }) => {
  // Draft answers are held back on purpose.
  test.setTimeout(90_000);
  const b = backend();
  // Long enough for the typing below to be done before the draft's answer comes.
  b.draftDelayMs = 2500;
  b.drafts['|1'] = { replyContent: '<p>旧草稿</p>', quote: 'old.com', anonymous: 0 };
  b.drafts['a1|0'] = { replyContent: '<p>甲的草稿</p>', quote: 'a1.com', anonymous: 1 };
  await openTopic(page, b);

  await showSide(page, context, '1');
  // Set up before the click that causes the request, or the answer might be missed.
  const draft = nextAnswer(page, '/drifts/query');
  await sidePage(page, '1').getByTestId('nodata').getByRole('button').click();
  const right = composer(page, '1');
  await write(page, right, '刚打的字');
  await right.getByTestId('composer-quote').fill('new.com');
  // The checks below mean something only after the page has dealt with the late answer; before
  // that they would pass in any case.
  await handled(page, draft);
  await expect(right.locator('.ql-editor')).toHaveText('刚打的字');
  await expect(right.getByTestId('composer-quote')).toHaveValue('new.com');
  // The late draft was anonymous, so an unticked box shows that its tick was dropped along with
  // its text and quote.
  await expect(right.getByTestId('composer-anon')).not.toBeChecked();
  await right.getByTestId('composer-cancel').click();

  b.draftDelayMs = 0;
  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  // The restored quote shows that the draft has arrived. Typing before that would make it a late
  // draft, which is not applied.
  await expect(refuteBox(page).getByTestId('composer-quote')).toHaveValue('a1.com');
  await write(page, refuteBox(page), '给甲');
  await closeSheet(page);

  await openSheet(page, '具名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  // The character occurs both in the first reply's draft and in the words typed there, so one
  // check covers both.
  await expect(refuteBox(page).locator('.ql-editor')).not.toContainText('甲');
  await expect(refuteBox(page).getByTestId('composer-quote')).toHaveValue('');
  await write(page, refuteBox(page), '给乙');
  await closeSheet(page);

  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  // The words typed before the sheet was closed are back, and so is the draft's quote.
  await expect(refuteBox(page).locator('.ql-editor')).toContainText('给甲');
  await expect(refuteBox(page).getByTestId('composer-quote')).toHaveValue('a1.com');
  await refuteBox(page).getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  // One post, for a1; the text written for the other reply was kept and never sent.
  expect(b.replies.map((r) => r.supReplyId)).toEqual(['a1']);
  expect(b.replies[0].replyContent).toContain('给甲');
});

test('a reply whose answer never came is stored once and the text stays until then', async ({ page, context }) => {
  test.setTimeout(90_000);
  const b = backend();
  // One stalled answer for the reply on the left and one for the rebuttal further down.
  b.stallReplies = 2;
  await openTopic(page, b);
  await showSide(page, context, '0');
  await sidePage(page, '0').getByTestId('point-item').getByRole('button').click();
  const left = composer(page, '0');
  await write(page, left, '超时的回复');
  await left.getByTestId('composer-submit').click();
  // The page waits out its own time-out first, hence the longer limit.
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await expect(left.locator('.ql-editor')).toHaveText('超时的回复');
  await left.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  // The handler records each post it stores, so a length of 1 after the second tap means the page
  // reported success without posting again.
  expect(b.replies).toHaveLength(1);
  await expect(card(page, '超时的回复')).toHaveCount(1);

  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  await write(page, refuteBox(page), '超时的反驳');
  await refuteBox(page).getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await expect(refuteBox(page).locator('.ql-editor')).toHaveText('超时的反驳');
  await refuteBox(page).getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  // One more entry for the rebuttal, again despite two taps.
  expect(b.replies).toHaveLength(2);
});

test('a box ticked while anonymity was offered stays shown and ticked after the offer is withdrawn', async ({ page, context }) => {
  const b = backend();
  await openTopic(page, b);
  await showSide(page, context, '0');
  await sidePage(page, '0').getByTestId('point-item').getByRole('button').click();
  const left = composer(page, '0');
  await left.getByTestId('composer-anon').check();
  await write(page, left, '不想署名');

  // Another composer asks again, and the answer no longer offers it.
  b.offered = false;
  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  await expect(refuteBox(page)).toBeVisible();
  // This composer has no tick of its own and no offer, so it shows no box.
  await expect(refuteBox(page).getByTestId('composer-anon')).toHaveCount(0);
  await closeSheet(page);

  // The tick belongs to the left composer, and neither the new configuration nor the other
  // composer may take it away.
  await expect(left.getByTestId('composer-anon')).toBeChecked();
  await left.getByTestId('composer-submit').click();
  await expect.poll(() => b.replies.length).toBe(1);
  expect(b.replies[0]).toMatchObject({ side: '0', anonymous: '0' });
});

test('a rebuttal keeps its own tick per reply, and a tick made before a late draft answer stays', async ({ page, context }) => {
  // Draft answers are held back on purpose.
  test.setTimeout(90_000);
  const b = backend();
  await openTopic(page, b);
  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  await refuteBox(page).getByTestId('composer-anon').check();
  await write(page, refuteBox(page), '匿名反驳甲');
  await closeSheet(page);

  await openSheet(page, '具名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  // The second reply's composer starts unticked, though the first one's was left ticked.
  await expect(refuteBox(page).getByTestId('composer-anon')).not.toBeChecked();
  await write(page, refuteBox(page), '具名反驳乙');
  await refuteBox(page).getByTestId('composer-submit').click();
  // Waits for this post before the next begins, so the order in the list below is fixed.
  await expect.poll(() => b.replies.length).toBe(1);

  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  await expect(refuteBox(page).getByTestId('composer-anon')).toBeChecked();
  await refuteBox(page).getByTestId('composer-submit').click();
  await expect.poll(() => b.replies.length).toBe(2);
  // a2 goes first and named, a1 second and anonymous, although a1 was written first.
  expect(b.replies.map((r) => [r.supReplyId, r.anonymous])).toEqual([
    ['a2', '1'],
    ['a1', '0'],
  ]);

  // The empty side's composer shows at once; its draft answer comes late and finds nothing.
  b.draftDelayMs = 2500;
  await showSide(page, context, '1');
  const draft = nextAnswer(page, '/drifts/query');
  await sidePage(page, '1').getByTestId('nodata').getByRole('button').click();
  const right = composer(page, '1');
  await right.getByTestId('composer-anon').check();
  // There is no draft for this side, so the late answer is null. It must not reset a tick made
  // while it was on its way.
  await handled(page, draft);
  await expect(right.getByTestId('composer-anon')).toBeChecked();
});

// Text is kept by the id of the reply it answers: a1 for the outer reply and r1 for the rebuttal
// inside it.
test("a nested rebuttal keeps the outer reply's text apart, and a double tap posts once", async ({ page, context }) => {
  const b = backend();
  await openTopic(page, b);
  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  await write(page, refuteBox(page), '反驳外层');

  // Down one level: the rebuttal's own thread, on the other side.
  await sheet(page).getByTestId('refute-item').first().click();
  await expect(sheet(page).getByTestId('answer-list-title')).toContainText(zh.anon_post);
  await expect(sheet(page)).not.toContainText(REAL);
  await sheet(page).getByTestId('refute-btn').click();
  // The outer text belongs to a1 and must not turn up while r1 is being answered.
  await expect(refuteBox(page).locator('.ql-editor')).not.toContainText('反驳外层');
  await write(page, refuteBox(page), '反驳内层');
  // Two taps in quick succession. A second post arriving late would still be caught by the later
  // count of 2, which allows one nested and one outer post.
  await refuteBox(page).getByTestId('composer-submit').dblclick();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => b.replies.length).toBe(1);
  // r1 stands on side '1', so its answer goes to side '0'; the answer to a1 further down goes the
  // other way, to side '1'.
  expect(b.replies[0]).toMatchObject({ supReplyId: 'r1', side: '0' });
  expect(String(b.replies[0].replyContent)).toContain('反驳内层');

  await openSheet(page, '匿名的左方观点', context);
  await sheet(page).getByTestId('refute-btn').click();
  await expect(refuteBox(page).locator('.ql-editor')).toHaveText('反驳外层');
  await refuteBox(page).getByTestId('composer-submit').click();
  await expect.poll(() => b.replies.length).toBe(2);
  expect(b.replies[1]).toMatchObject({ supReplyId: 'a1', side: '1' });
});

test('a refused reply keeps its text; a draft save whose answer never came is saved once', async ({ page, context }) => {
  test.setTimeout(90_000);
  const b = backend();
  // The refusal is used up by the submit and the stall by the first save.
  b.refuseReplies = 1;
  b.stallSaves = 1;
  await openTopic(page, b);
  await showSide(page, context, '0');
  await sidePage(page, '0').getByTestId('point-item').getByRole('button').click();
  const left = composer(page, '0');
  await left.getByTestId('composer-anon').check();
  await write(page, left, '被拒的回复');
  await left.getByTestId('composer-quote').fill('q.com');
  await left.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh['9000']);
  // Text, quote and tick must all survive a refusal, so nothing has to be entered again.
  await expect(left.locator('.ql-editor')).toHaveText('被拒的回复');
  await expect(left.getByTestId('composer-quote')).toHaveValue('q.com');
  await expect(left.getByTestId('composer-anon')).toBeChecked();

  await left.getByTestId('composer-save').click();
  // The draft is stored at this point, but the page has had no answer and must say that the result
  // is unknown.
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await expect(left.locator('.ql-editor')).toHaveText('被拒的回复');
  await left.getByTestId('composer-save').click();
  await expect(toast(page)).toHaveText(zh.saved);
  // The second tap reports success with still one save recorded, so the draft was not sent twice.
  // The stored one has the tick and the quote.
  expect(b.saves).toHaveLength(1);
  expect(b.saves[0]).toMatchObject({ anonymous: '0', quote: 'q.com' });
});
