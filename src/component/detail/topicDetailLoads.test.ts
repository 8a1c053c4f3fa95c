/*
 * Checks the topic screen's loads at two levels against a mock backend. The first two groups call
 * the fetch functions directly and pin how an answer is sorted: data, a cleared record, or a
 * failure with key 9000 for a refusal and 8000 for a broken transport or record. The last group
 * renders the hook and watches its state, the toasts and the backend's request log together. A new
 * backend and an empty toast list are set up before each test, and an override has to be placed
 * before the request it should shape.
 */
import { readFileSync } from 'node:fs';
import { act, renderHook } from '@testing-library/react';
import { _AppLocalizationsDelegate, tr } from '../../core/lang/appLocalizations';
import { Toast } from '../../core/widget/toast/toast';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { fetchReplyPage, fetchThemeDetail, ReplyLoadError } from './topicDetailLoads';
import { INITIAL_TOPIC, useTopicDetail } from './useTopicDetail';

let mb: MockBackend;
let toasts: string[];

beforeAll(async () => {
  // The Chinese table is read once from disk, with a path relative to the working directory.
  // Expectations compare toasts through tr(key), so they follow the table's wording instead of
  // repeating it.
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
});

beforeEach(async () => {
  mb = await startMockBackend();
  toasts = [];
  // The recorder looks up the variable at call time, so it pushes into the array made for the
  // current test. No toast is shown; afterEach puts the real method back.
  vi.spyOn(Toast, 'toast').mockImplementation(async (m) => void toasts.push(String(m)));
});

afterEach(() => vi.restoreAllMocks());

async function until(cond: () => boolean, ms = 4000) {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // sleeping. Sleeping inside act lets React apply the state set by answers that arrive meanwhile.
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition never held');
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
}
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Pages come back in request order, so a repeated number reveals a retry or a refresh.
 */
const pagesAsked = async (side: string) =>
  (await mb.requests('/theme/qryReply')).filter((r) => r.query.side === side).map((r) => Number(r.query.current));

describe('the topic record: three outcomes', () => {
  // An empty result code counts as a refusal, while "0000" with empty data is a success that
  // clears. The last row is valid JSON but is rejected as a record, so it shares 8000 with the
  // transport failures.
  test.each([
    ['another result code', { result: '2001' }, { kind: 'failed', message: '9000' }],
    ['no result at all', { result: '' }, { kind: 'failed', message: '9000' }],
    ['"0000" with data ""', { result: '0000', data: '' }, { kind: 'cleared' }],
    ['"0000" with data null', { result: '0000', data: null }, { kind: 'cleared' }],
    ['a failed transport', { status: 502 }, { kind: 'failed', message: '8000' }],
    ['a body that is not JSON', { brokenBody: true }, { kind: 'failed', message: '8000' }],
    ['a record without its counts', { result: '0000', data: { theme: '题', hardness: 3 } }, { kind: 'failed', message: '8000' }],
  ])('%s', async (_name, override, outcome) => {
    await mb.override('/theme/qryDtl', override);
    expect(await fetchThemeDetail('1')).toEqual(outcome);
  });

  test('a seeded topic is read with its hardness cut to an integer', async () => {
    const outcome = await fetchThemeDetail('10');
    expect(outcome.kind).toBe('loaded');
    // The check above has already thrown for another kind; this branch just narrows the union so
    // that detail can be read.
    if (outcome.kind === 'loaded') {
      expect(outcome.detail.hardNum).toBe(7);
      expect(outcome.detail.title).toBe('延迟退休是合理的政策吗？');
    }
    expect((await mb.requests('/theme/qryDtl'))[0].query).toEqual({ themeId: '10' });
  });
});

describe('a reply page: three outcomes', () => {
  test('sends themeId, side, current and pagesize as decimal texts, in that order', async () => {
    const page = await fetchReplyPage('20', '1', 3, 10);
    expect(page.rows).toHaveLength(10);
    expect(page.totalpage).toBe(100);
    const q = (await mb.requests('/theme/qryReply'))[0].query;
    // Comparing the entries as an array makes their order count, which toEqual on the plain object
    // would ignore.
    expect(Object.entries(q)).toEqual([
      ['themeId', '20'],
      ['side', '1'],
      ['current', '3'],
      ['pagesize', '10'],
    ]);
  });

  test.each([
    ['another result code', { result: '2001' }, '9000'],
    ['a failed transport', { status: 500 }, '8000'],
    ['a page whose rows are not a list', { result: '0000', data: { data: 'x', totalpage: 1 } }, '8000'],
    ['a page without a page count', { result: '0000', data: { data: [] } }, '8000'],
  ])('%s', async (_name, override, key) => {
    await mb.override('/theme/qryReply', override);
    // The catch turns a rejection into a value. Should the call resolve instead, err is a page and
    // the instance check below fails.
    const err = await fetchReplyPage('1', '0', 1, 10).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ReplyLoadError);
    expect((err as ReplyLoadError).key).toBe(key);
  });
});

describe('the screen state', () => {
  test('starts empty, then fills the header and each side from its own answer', async () => {
    const { result } = renderHook(() => useTopicDetail('2'));
    // Read right after the first render, before the answers are in. A partial match is used
    // because the hook also returns functions such as getThemeDetail.
    expect(result.current).toMatchObject(INITIAL_TOPIC);
    expect(result.current.pageIndex).toBe(0);
    // The three loads finish independently, so the header and both sides are awaited before their
    // contents are checked.
    await until(() => result.current.title !== null && result.current.left.list.rows !== null && result.current.right.list.rows !== null);
    expect(result.current.replyCnt2).toBe(0);
    expect(result.current.left.list.rows?.length).toBeGreaterThan(0);
    expect(result.current.left.empty).toBe(false);
    // Topic "2" has no replies on the right: the placeholder, and a last page already reached.
    expect(result.current.right.empty).toBe(true);
    expect(result.current.right.list.loadedTextKey).toBe('load_over');
    // The topic record is asked for without a side, hence the bare colon at the end of its entry
    // below.
    const order = (await mb.requests()).filter((r) => r.path.startsWith('/theme/qry')).map((r) => `${r.path}:${r.query.side ?? ''}`);
    expect(order).toEqual(['/theme/qryDtl:', '/theme/qryReply:0', '/theme/qryReply:1']);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['another result code', { result: '2001' }, '9000'],
    ['a failed transport', { status: 500 }, '8000'],
  ])('a topic record failing with %s toasts and leaves the header as it was', async (_name, override, key) => {
    await mb.override('/theme/qryDtl', override);
    const { result } = renderHook(() => useTopicDetail('1'));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([tr(key)]);
    // null is the untouched initial title; a cleared header would hold '' instead.
    expect(result.current.title).toBeNull();
  });

  test('"0000" without data clears the header without a message', async () => {
    await mb.override('/theme/qryDtl', { result: '0000', data: '' });
    const { result } = renderHook(() => useTopicDetail('1'));
    await until(() => result.current.title !== null);
    expect(result.current).toMatchObject({ title: '', point: '', point2: '', replyCnt: 0, replyCnt2: 0, hardNum: 0 });
    expect(toasts).toEqual([]);
  });

  test('each side pages on its own; a refresh of one leaves the other as it is', async () => {
    const { result } = renderHook(() => useTopicDetail('20'));
    await until(() => result.current.left.list.rows?.length === 10 && result.current.right.list.rows?.length === 10);
    await act(() => result.current.left.list.loadMore());
    await act(() => result.current.left.list.loadMore());
    await act(() => result.current.right.list.loadMore());
    expect(result.current.left.list.rows).toHaveLength(30);
    expect(result.current.right.list.rows).toHaveLength(20);
    await act(() => result.current.left.list.refresh());
    expect(result.current.left.list.rows).toHaveLength(10);
    expect(result.current.left.list.current).toBe(1);
    expect(result.current.right.list.rows).toHaveLength(20);
    expect(result.current.right.list.current).toBe(2);
    // Left side: the opening page 1, two load-mores for 2 and 3, then the refresh asks for 1 again
    // and its 10 rows replace the 30.
    expect(await pagesAsked('0')).toEqual([1, 2, 3, 1]);
    expect(await pagesAsked('1')).toEqual([1, 2]);
  });

  test.each([
    ['another result code', { result: '2001', times: 1 }, '9000'],
    ['a failed transport', { status: 500, times: 1 }, '8000'],
  ])('a load-more failing with %s toasts, and the same page is asked for again', async (_name, override, key) => {
    const { result } = renderHook(() => useTopicDetail('20'));
    await until(() => result.current.left.list.rows?.length === 10 && result.current.right.list.rows !== null);
    // Placed after the first pages are in, since its single use would otherwise be spent on one of
    // them.
    await mb.override('/theme/qryReply', override);
    expect(await act(() => result.current.left.list.loadMore())).toBe(false);
    expect(toasts).toEqual([tr(key)]);
    expect(result.current.left.list.rows).toHaveLength(10);
    await act(() => result.current.left.list.loadMore());
    expect(result.current.left.list.rows).toHaveLength(20);
    // The opening page 1, the failed 2, then 2 again: a failure does not advance the page counter,
    // so no rows are skipped.
    expect(await pagesAsked('0')).toEqual([1, 2, 2]);
  });

  test('an empty side shows its list again once it reloads with a reply', async () => {
    const { result } = renderHook(() => useTopicDetail('2'));
    await until(() => result.current.right.empty);
    const row = { id: '1', createTm: '20240101120000', replyContent: '<p>新回复</p>', upCnt: '0', downCnt: '0' };
    await mb.override('/theme/qryReply', { result: '0000', data: { data: [row], totalpage: 1 }, times: 1 });
    // The promise is kept so that the state between request and answer can be looked at; awaiting
    // the reload inside a single act would show just the end.
    let reload: Promise<boolean> | undefined;
    act(() => {
      reload = result.current.getRightlist();
    });
    // The placeholder stays until the answer comes.
    expect(result.current.right.empty).toBe(true);
    await act(() => reload as Promise<boolean>);
    expect(result.current.right.empty).toBe(false);
    expect(result.current.right.list.rows).toHaveLength(1);
  });

  test('a row a card changed keeps the change through a load-more, and a new load brings the backend\'s rows', async () => {
    const { result } = renderHook(() => useTopicDetail('20'));
    await until(() => result.current.left.list.rows?.length === 10 && result.current.right.list.rows !== null);
    const [first, second] = result.current.left.list.rows!;
    const id = String(first.id);
    // The two patches arrive separately. The second must merge into the row left by the first, or
    // hasTags and upCnt would be lost.
    act(() => result.current.left.updateRow(id, { hasTags: '0', upCnt: 7 }));
    act(() => result.current.left.updateRow(id, { isCollect: '1' }));
    expect(result.current.left.list.rows![0]).toEqual({ ...first, hasTags: '0', upCnt: 7, isCollect: '1' });
    // toBe compares identity: the row that was not patched remains the same object.
    expect(result.current.left.list.rows![1]).toBe(second);
    await act(() => result.current.left.list.loadMore());
    expect(result.current.left.list.rows).toHaveLength(20);
    expect(result.current.left.list.rows![0]).toMatchObject({ hasTags: '0', upCnt: 7, isCollect: '1' });
    await act(() => result.current.left.list.refresh());
    // The patches were made to the hook's rows and never sent to the backend, so a refresh that
    // replaces those rows brings the original record back.
    expect(result.current.left.list.rows![0]).toEqual(first);
  });

  test('closing the screen during the wait of a load-more starts no request, and late answers change nothing', async () => {
    const { result, unmount } = renderHook(() => useTopicDetail('20'));
    await until(() => result.current.left.list.rows !== null && result.current.right.list.rows !== null);
    // Set once both lists are in, so that the delay applies to the getThemeDetail call below,
    // whose answer is still under way when the screen unmounts.
    await mb.override('/theme/qryDtl', { delayMs: 300 });
    void result.current.left.list.loadMore();
    void result.current.getThemeDetail();
    unmount();
    // Outlasts the 300 ms answer and leaves time for a load-more that survived the unmount to
    // reach the backend, where it would be logged as page 2.
    await wait(1300);
    expect(await pagesAsked('0')).toEqual([1]);
    expect(toasts).toEqual([]);
  });
});
