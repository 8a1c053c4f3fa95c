/*
 * Runs publishTopic, getTopicType and getAnonymous against a mock backend and checks both the
 * returned outcome and the requests the backend recorded. Each test calls signedIn first, because
 * that call fills the shared mb through which answers are overridden and requests read back. The
 * input helper supplies a complete form, and a test replaces just the fields it is about. In the
 * second group the outcome of one publish feeds the next: its `unknown` body goes back in as
 * `pending`, and that decides whether the topic is looked up, posted again or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMockBackend as startMockBackend, ORIGIN, type MockBackend } from '../../test/mockBackend';
import { failNextBeforeSending } from '../../test/notSent';
import { XHttp, type PageModel } from '../../core/http/http';
import { getAnonymous, getTopicType, publishTopic, type PublishInput } from './addTopicForm';

/**
 * The two users differ in what matters here: li has an invitation code and may publish, while
 * watcher has an empty one and gets "1401" from the mock backend.
 */
const li = { token: '101', userId: 'u101', userName: '辩手小李', invitationCode: 'AB12CD', status: '1' };
const watcher = { token: '102', userId: 'u102', userName: '观察者', invitationCode: '', status: '1' };

const IMAGE = `${ORIGIN}/image/upload/k1-cat.png`;

/**
 * The default form is the one whose sent body is spelled out in the first test. Tick boxes travel
 * inverted: allowSideTicked true becomes nightTopic '0', and privateTicked false becomes isSecret
 * '1'. The spread comes last, so an override replaces the whole options object and must list each
 * option again.
 */
function input(over: Partial<PublishInput> = {}): PublishInput {
  return {
    title: '远程办公会成为主流吗',
    left: '会',
    right: '不会',
    selectedType: '科技',
    options: { anonymousAllowed: true, anonymousTicked: false, allowSideTicked: true, privateTicked: false, radioValue: 2 },
    // A function and not a string, so that a test can make encoding itself throw. The image
    // address is absolute here, which lets the first test prove that the origin is removed later.
    encode: () => `看这张图\n\n![Image\u200b](${IMAGE})\n\n`,
    ...over,
  };
}

let mb: MockBackend;

/**
 * Replaces mb with a new backend, so overrides must be set after this call, and a second call
 * within a test starts again without the topics published before it.
 */
async function signedIn(user: Record<string, string>) {
  mb = await startMockBackend({ loggedUser: JSON.stringify(user), lastRequestTime: String(Date.now()), countryCode: 'CN' });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('publishTopic', () => {
  it('sends the HTML with image paths relative to the origin, and the chosen options', async () => {
    await signedIn(li);
    const out = await publishTopic(input());
    expect(out.published).toBe(true);

    // The two requests carry different forms of the address: the conversion gets the full one, and
    // the topic body must hold only /image/upload/k1-cat.png.
    const [md] = await mb.requests('/analysis/analysisMd');
    expect(md.query.content).toContain(IMAGE);
    const [sent] = await mb.requests('/theme/newTheme');
    const body = sent.body as Record<string, string>;
    expect(body.themeContent).toContain('src="/image/upload/k1-cat.png"');
    expect(body.themeContent).not.toContain(ORIGIN);
    expect(body).toMatchObject({
      theme: '远程办公会成为主流吗', point: '会', point2: '不会', themeType: '1',
      anonymous: '1', nightTopic: '0', isSecret: '1', validTimeTo: '2',
    });
  });

  it('puts the published topic first in the "new" feed; a private one only for its author', async () => {
    await signedIn(li);
    const latest = async () => (await XHttp.post<PageModel>('/theme/latest', { token: null, language: 'CN', current: 1, pagesize: 10 })).data.data;
    expect((await publishTopic(input({ title: '第一个' }))).published).toBe(true);
    expect((await publishTopic(input({ title: '第二个' }))).published).toBe(true);
    const opts = { anonymousAllowed: true, anonymousTicked: true, allowSideTicked: false, privateTicked: true, radioValue: 1 };
    expect((await publishTopic(input({ title: '私密的', options: opts }))).published).toBe(true);
    const rows = await latest();
    // Newest first, so the order is the reverse of publishing. The slice ignores whatever topics
    // the feed held beforehand.
    expect(rows.slice(0, 3).map((r) => r.theme)).toEqual(['私密的', '第二个', '第一个']);
    expect(rows[0]).toMatchObject({ isSecret: '0', leftContent: '会', rightContent: '不会', leftCount: 0 });
    expect(String(rows[0].validTime)).toMatch(/^\d{14}$/);

    await signedIn(watcher);
    // A fresh stand-in: publish as li again, read as watcher.
    await mb.fetch('/dserver/theme/newTheme', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Token': '101' },
      body: JSON.stringify({ theme: '只给自己看', point: 'a', point2: 'b', themeContent: '', themeType: '0', anonymous: '1', nightTopic: '1', isSecret: '0', validTimeTo: '2' }),
    });
    // Looking at the first row is enough: the feed puts the newest topic on top, so a private
    // topic visible to watcher would be there.
    expect((await latest())[0].theme).not.toBe('只给自己看');
  });

  it('stops at the first empty text before any request', async () => {
    await signedIn(li);
    // Title and left point are both empty, which pins the order of the checks: the title is
    // reported first. In a toast, `code: false` goes with a text key and `code: true` with a
    // result code.
    expect(await publishTopic(input({ title: '', left: '' }))).toEqual({ published: false, toast: { key: 'please_write_title', code: false } });
    expect(await publishTopic(input({ right: '' }))).toEqual({ published: false, toast: { key: 'please_write_right_point', code: false } });
    expect(await mb.requests('/analysis/analysisMd')).toHaveLength(0);
  });

  it('shows an encoding error as a failure and sends nothing', async () => {
    await signedIn(li);
    const out = await publishTopic(input({ encode: () => { throw new Error('Cannot handle b: 2'); } }));
    expect(out).toEqual({ published: false, toast: { key: '9000', code: true } });
    // Without a path, requests() covers every endpoint, so this also rules out the conversion
    // call.
    expect(await mb.requests()).toHaveLength(0);
  });

  // A refusal code gives '9000'; missing data, an unreadable body or a failed transport gives
  // '8000'. A 502 is a plain failure at this step because the topic has not been sent yet, whereas
  // the same status from /theme/newTheme leaves the result unknown.
  it.each([
    ['refused conversion', '/analysis/analysisMd', { result: '9001' }, '9000'],
    ['conversion without data', '/analysis/analysisMd', { result: '0000' }, '8000'],
    ['broken conversion answer', '/analysis/analysisMd', { brokenBody: true }, '8000'],
    ['conversion server error', '/analysis/analysisMd', { status: 502 }, '8000'],
  ])('%s: no topic is posted', async (_name, path, o, key) => {
    await signedIn(li);
    await mb.override(path, o);
    expect(await publishTopic(input())).toEqual({ published: false, toast: { key, code: true } });
    expect(await mb.requests('/theme/newTheme')).toHaveLength(0);
  });

  // A refusal is a definite answer, so the outcome has no `unknown` field; toEqual would fail if
  // one were set.
  it.each([
    ['"1401" shows its own text', { result: '1401' }, '1401'],
    ['another refusal shows the generic text', { result: '3007' }, '9000'],
  ])('%s', async (_name, o, key) => {
    await signedIn(li);
    await mb.override('/theme/newTheme', o);
    expect(await publishTopic(input())).toEqual({ published: false, toast: { key, code: true } });
  });

  it('the stand-in refuses a user without an invitation code with "1401"', async () => {
    await signedIn(watcher);
    expect(await publishTopic(input())).toEqual({ published: false, toast: { key: '1401', code: true } });
  });
});

describe('publishTopic after a publish whose answer never came', () => {
  // Past the client's 5000 ms: the client gives up, the stand-in still carries the request out.
  const LATE = 6000;
  const UNKNOWN = { key: 'write_result_unknown', code: false };
  // Counts matching titles on the first page of ten only. It also sends a /theme/latest request
  // itself, so tests that count those requests must do so before calling it.
  const stored = async (title: string) => {
    const r = await XHttp.post<PageModel>('/theme/latest', { token: null, language: 'CN', current: 1, pagesize: 10 });
    return r.data.data.filter((t) => t.theme === title).length;
  };
  // Fake timers go in before publishTopic starts, so that its time-out runs on the fake clock.
  // Advancing by 6000 ms passes both the client's limit of 5000 and the backend's delay. `times:
  // 1` spends the override on this publish, and real timers are back before returning so the
  // follow-up publish runs normally.
  async function timedOut(o: Record<string, unknown>) {
    vi.useFakeTimers();
    await mb.override('/theme/newTheme', { delayMs: LATE, times: 1, ...o });
    const p = publishTopic(input());
    await vi.advanceTimersByTimeAsync(LATE);
    const out = await p;
    vi.useRealTimers();
    return out;
  }
  // Covers a test that fails between switching to fake timers and switching back; otherwise the
  // next test would inherit a frozen clock.
  afterEach(() => vi.useRealTimers());

  const EDITED = { title: '改过的标题', left: '改过的正方' };
  // The last column counts posts over both publishes, including the one that timed out: 1 means
  // the retry found the topic, 2 means it had to post it.
  it.each([
    ['carried out: the next publish finds it and posts nothing', {}, {}, 1],
    ['not carried out: the next publish looks, then posts it', { status: 500 }, {}, 2],
    ['not carried out, the form edited since: the next publish posts the form as it is now', { status: 500 }, EDITED, 2],
  ])('%s', async (_what, o, edit, posts) => {
    await signedIn(li);
    const first = await timedOut(o);
    expect(first).toMatchObject({ published: false, toast: UNKNOWN, unknown: { theme: input().title, point: '会', point2: '不会' } });
    const again = await publishTopic(input({ ...edit, pending: first.published ? null : first.unknown }));
    expect(again.published).toBe(true);
    expect(await mb.requests('/theme/latest')).toHaveLength(1);
    expect(await mb.requests('/theme/newTheme')).toHaveLength(posts);
    // The text expected to have landed. In the third row the first post failed with 500 and the
    // form was edited, so the edited title is stored once and the original title not at all.
    const landed = posts === 1 ? input() : input(edit);
    expect(again.published && [again.body.theme, again.body.point]).toEqual([landed.title, landed.left]);
    expect(await stored(input().title)).toBe(landed.title === input().title ? 1 : 0);
    expect(await stored(EDITED.title)).toBe(landed.title === EDITED.title ? 1 : 0);
  });

  // Each row changes a different part of the form, so an edit in any of these parts must count as
  // a difference from the pending topic. The options row differs from the defaults in
  // allowSideTicked alone.
  it.each([
    ['the title and a point', EDITED],
    ['the description', { encode: () => '改过的描述' }],
    ['the options', { options: { anonymousAllowed: true, anonymousTicked: false, allowSideTicked: false, privateTicked: false, radioValue: 2 } }],
  ])('carried out, %s edited since: the next publish posts nothing, says so, and leaves the edit in the form', async (_what, edit) => {
    await signedIn(li);
    const first = await timedOut({});
    const again = await publishTopic(input({ ...edit, pending: first.published ? null : first.unknown }));
    expect(again).toEqual({ published: false, toast: { key: 'earlier_version_published', code: false } });
    expect(await mb.requests('/theme/newTheme')).toHaveLength(1);
    expect(await stored(input().title)).toBe(1);
    // The edit is a topic of its own now: the tap after that posts it.
    const third = await publishTopic(input(edit));
    expect(third.published).toBe(true);
    expect(await mb.requests('/theme/newTheme')).toHaveLength(2);
  });

  const newTopicBy = (token: string, theme: string) =>
    mb.fetch('/dserver/theme/newTheme', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Token': token },
      body: JSON.stringify({ theme, point: 'a', point2: 'b', themeContent: '', themeType: '0', anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '2' }),
    });
  // A successful but empty page: the list was read and does not contain the topic. That differs
  // from a list that could not be read, which proves nothing.
  const pageWithout = { result: '0000', data: { current: 1, pagesize: 10, totalpage: 0, data: [] }, times: 1 };

  it('carried out but pushed off the first page of the "new" feed: found among the launched topics, posted once', async () => {
    await signedIn(li);
    const first = await timedOut({});
    // Eleven newer topics against a page size of ten push ours to twelfth place, off the page that
    // the lookup reads.
    for (let i = 0; i < 11; i++) await newTopicBy('103', `别人的话题${i}`);
    const again = await publishTopic(input({ pending: first.published ? null : first.unknown }));
    expect(again.published).toBe(true);
    // The eleven others went to the same path, so the requests are filtered by title before
    // counting.
    const ours = (await mb.requests('/theme/newTheme')).filter((r) => (r.body as Record<string, string>).theme === input().title);
    expect(ours).toHaveLength(1);
    const [launched] = await mb.requests('/theme/createTheme');
    expect(launched.query).toMatchObject({ token: '101', current: '1', pagesize: '10' });
  });

  it.each([
    ['the "new" feed does not list it (a private topic)', '/theme/latest'],
    ['the launched list does not list it yet', '/theme/createTheme'],
  ])('carried out, %s: the other list shows it, nothing is posted', async (_what, path) => {
    await signedIn(li);
    const first = await timedOut({});
    await mb.override(path, pageWithout);
    const again = await publishTopic(input({ pending: first.published ? null : first.unknown }));
    expect(again.published).toBe(true);
    expect(await mb.requests('/theme/newTheme')).toHaveLength(1);
  });

  // The first post was not carried out, yet nothing may be posted while one list is unreadable,
  // since absence from the other list alone is no proof. A failed transport reports the unknown
  // result again; a real answer that is a refusal or lacks a page reports '9000'.
  it.each([
    ['the "new" feed', 'a failed transport', '/theme/latest', { status: 502 }, { key: 'write_result_unknown', code: false }],
    ['the "new" feed', 'a refusal', '/theme/latest', { result: '9001' }, { key: '9000', code: true }],
    ['the launched list', 'a failed transport', '/theme/createTheme', { status: 502 }, { key: 'write_result_unknown', code: false }],
    ['the launched list', 'an answer without a page', '/theme/createTheme', { result: '0000', data: null }, { key: '9000', code: true }],
  ])('%s cannot be read (%s) and the other does not show it: nothing is posted and the topic stays unknown', async (_list, _what, path, o, toast) => {
    await signedIn(li);
    const first = await timedOut({ status: 500 });
    const pending = first.published ? null : first.unknown;
    await mb.override(path, { ...o, times: 1 });
    // The pending body must come back unchanged, so that the caller can hand it in again on the
    // next try.
    expect(await publishTopic(input({ pending }))).toEqual({ published: false, toast, unknown: pending });
    expect(await mb.requests('/theme/newTheme')).toHaveLength(1);
    // The single conversion belongs to the first publish: the second stopped at the lookup.
    expect(await mb.requests('/analysis/analysisMd')).toHaveLength(1);
  });

  it('a read that times out too says again that the result is unknown', async () => {
    await signedIn(li);
    const first = await timedOut({ status: 500 });
    const pending = first.published ? null : first.unknown;
    vi.useFakeTimers();
    await mb.override('/theme/latest', { delayMs: LATE, times: 1 });
    const p = publishTopic(input({ pending }));
    await vi.advanceTimersByTimeAsync(LATE);
    expect(await p).toEqual({ published: false, toast: UNKNOWN, unknown: pending });
    expect(await mb.requests('/theme/newTheme')).toHaveLength(1);
  });

  it('a status 502 leaves the topic unknown, like a time-out', async () => {
    await signedIn(li);
    await mb.override('/theme/newTheme', { status: 502, times: 1 });
    expect(await publishTopic(input())).toMatchObject({ published: false, toast: UNKNOWN, unknown: { theme: input().title } });
  });

  // A request that never left cannot have stored a topic, so this is an ordinary '8000' failure
  // and the next publish needs no lookup.
  it('a failure known to come before sending leaves nothing unknown', async () => {
    await signedIn(li);
    failNextBeforeSending('/theme/newTheme');
    expect(await publishTopic(input())).toEqual({ published: false, toast: { key: '8000', code: true } });
  });
});

describe('getTopicType and getAnonymous', () => {
  it('loads the seven categories in the stored language', async () => {
    await signedIn(li);
    const r = await getTopicType('CN');
    expect(r).toMatchObject({ selectedType: '未分类' });
    expect('categories' in r && r.categories.map((c) => c.parVal)).toEqual(['未分类', '科技', '人文', '商业', '社会', '娱乐', '其他']);
    const [req] = await mb.requests('/dict/getDictByType');
    expect(req.query).toEqual({ type: '3', lang: 'CN' });
  });

  // The first two rows set the flags to opposite values, which shows that isAnonymousTheme alone
  // decides. The result is either a boolean or a toast object, so callers must not test it for
  // truthiness: a toast would count as allowed.
  it.each([
    ['allowed', { result: '0000', data: { isAnonymousTheme: '1', isAnonymousAns: '0' } }, true],
    ['not allowed', { result: '0000', data: { isAnonymousTheme: '0', isAnonymousAns: '1' } }, false],
    ['refused', { result: '9001' }, { key: '9000', code: true }],
    ['without data', { result: '0000' }, { key: '8000', code: true }],
    ['failed transport', { status: 503 }, { key: '8000', code: true }],
  ])('config %s', async (_name, o, expected) => {
    await signedIn(li);
    await mb.override('/theme/getConfig', o);
    expect(await getAnonymous()).toEqual(expected);
  });

  it('the stand-in offers anonymous topics and anonymous replies', async () => {
    await signedIn(li);
    expect(await getAnonymous()).toBe(true);
    // Read directly from the backend, because getAnonymous does not reveal the isAnonymousAns
    // flag.
    const r = await mb.fetch('/dserver/theme/getConfig', { method: 'POST' });
    expect((await r.json()).data).toEqual({ isAnonymousTheme: '1', isAnonymousAns: '1' });
  });
});
