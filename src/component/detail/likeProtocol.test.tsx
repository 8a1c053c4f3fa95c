// A like whose answer never came: the next tap reads the record back before it sends anything.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { tr } from '../../core/lang/appLocalizations';
import { findReply, replies } from '../../../mock-backend/seed/seedReplies.ts';
import { loadTranslations, recordToasts } from '../../test/helpers';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { XHttp } from '../../core/http/http';
import { notSent } from '../../platform/transport';
import { AnswerItem } from './AnswerItem';
import { RefuteItem } from './RefuteSheet';

// vi.mock is hoisted above the imports, so the cards are loaded with this stub in place and a jump
// to another screen does nothing.
vi.mock('../../router/navigatorUtil', () => ({ NavigatorUtil: { jumpRight: vi.fn() } }));

/**
 * The seed's `likedBy` lists hold the token, 101, and not the user id u101, so the checks below
 * look for 101.
 */
const USER_101 = JSON.stringify({ token: '101', userId: 'u101', userName: '辩手小李' });
const LIKE = '/theme/addUpCnt';
const UNLIKE = '/theme/subUpCnt';
const READ = '/theme/qryAppRebuts';
// Past the client's 5000 ms: the client gives up, the stand-in still carries the request out.
const LATE = 6000;

let mb: MockBackend;
let toasts: string[];

// The expected toasts are built with tr, so the translations have to be loaded before the first
// test.
beforeAll(loadTranslations);
beforeEach(async () => {
  mb = await startMockBackend({ loggedUser: USER_101 });
  toasts = recordToasts();
  // With fake timers the waits of several seconds below only move a clock forward, and the tests
  // decide exactly when a timeout or a late answer happens.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form also lets pending promises run between timers, and act applies the state updates
 * they cause before the next check reads the screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Looked up afresh at each use, so it also finds the button of a card that was unmounted and
 * rendered again. It takes the first match, so a test keeps one card on screen.
 */
const likeButton = () => document.querySelector('button[data-liked]') as HTMLButtonElement;
const tap = async () => {
  fireEvent.click(likeButton());
  // Long enough for an answer without a delay to arrive, far too short for one delayed by 1000 or
  // 6000 ms.
  await wait(50);
};
const shown = () => ({ liked: likeButton().dataset.liked === '1', count: Number(screen.getByTestId('like-count').getAttribute('aria-label')) });
/**
 * Counts the requests made on a path since the test began, including those that timed out or
 * failed, so a like that is sent again makes 2.
 */
const sent = async (path: string) => (await mb.requests(path)).length;

/** A reply of topic 1 that user 101 has (or has not) liked. */
function seededReply(likedBy101: boolean, rebuttal = false) {
  // A rebuttal is a reply with a parent id. The throw makes a seed without a fitting row fail here
  // with a clear message.
  const r = replies().find((x) => x.themeId === '1' && x.likedBy.includes('101') === likedBy101 && (x.parentId !== '') === rebuttal);
  if (!r) throw new Error('no such reply in the seed');
  return r;
}

/**
 * Puts both components behind one signature, so the same cases can run on each.
 */
const CARDS = {
  'reply card': (id: string, liked: boolean, count: number) => (
    <AnswerItem themeId="1" id={id} replyId={id} answerId={id} createUser="202" side="0" anonymous="1" redAgreeNum={count} isliked={liked} isClicked={false} />
  ),
  'rebuttal row': (id: string, liked: boolean, count: number) => <RefuteItem side="1" id={id} agreeNum={String(count)} refuteNum="0" isliked={liked} tabRefute={() => {}} />,
};

describe.each(Object.entries(CARDS))('%s: a like or unlike that timed out', (_what, make) => {
  it.each([
    // wanted, carried out by the backend?, requests of the wanted kind in the end
    ['a like that was carried out: the next tap only reads it back', 'like', true, 1],
    ['a like that was not: the next tap reads, then likes', 'like', false, 2],
    ['an unlike that was carried out: the next tap only reads it back', 'unlike', true, 1],
    ['an unlike that was not: the next tap reads, then unlikes', 'unlike', false, 2],
  ] as const)('%s', async (_case, wanted, carriedOut, requests) => {
    const unlike = wanted === 'unlike';
    // An unlike has to start from a reply that user 101 already likes, so the wanted kind also
    // picks the seeded row and the state first shown.
    const r = seededReply(unlike, _what === 'rebuttal row');
    const count = r.upCnt;
    render(make(r.id, unlike, count));
    const path = unlike ? UNLIKE : LIKE;
    // A stand-in that fails after the delay has done nothing.
    await mb.override(path, carriedOut ? { delayMs: LATE, times: 1 } : { delayMs: LATE, status: 500, times: 1 });

    await tap();
    await wait(5000);
    expect(toasts).toEqual([tr('write_result_unknown')]);
    // A like whose result is unknown changes neither the heart nor the count.
    expect(shown()).toEqual({ liked: unlike, count });
    // Takes the clock to 6050 ms, so a request that is carried out has taken effect before the
    // next tap reads the record.
    await wait(LATE - 5000);

    await tap();
    expect(await sent(READ)).toBe(1);
    expect(await sent(path)).toBe(requests);
    expect(findReply(r.id)!.likedBy.includes('101')).toBe(!unlike);
    // The count moves by exactly one in all four cases; a like applied twice, or an unlike sent on
    // top of one that had landed, would show here.
    expect(findReply(r.id)!.upCnt).toBe(count + (unlike ? -1 : 1));
    expect(shown()).toEqual({ liked: !unlike, count: count + (unlike ? -1 : 1) });
    // Still only the timeout's toast: the second tap settles the matter without a message.
    expect(toasts).toHaveLength(1);

    // Known again: the tap after that is an ordinary one, without a read.
    await tap();
    expect(await sent(READ)).toBe(1);
    expect(shown()).toEqual({ liked: unlike, count });
  });
});

/** A reply card whose like timed out (and was carried out); gives its id and the count it showed. */
async function likeTimedOut(): Promise<{ id: string; count: number }> {
  const r = seededReply(false);
  const count = r.upCnt;
  render(CARDS['reply card'](r.id, false, count));
  await mb.override(LIKE, { delayMs: LATE, times: 1 });
  await tap();
  await wait(LATE);
  return { id: r.id, count };
}

describe('a like that timed out, read back', () => {

  it('sends nothing while the record cannot be read, and reads again at the next tap', async () => {
    const { count } = await likeTimedOut();

    // Two kinds of failed read follow, a bad HTTP status and a refusing result code. Neither tells
    // whether the like landed, so neither may lead to a new one.
    await mb.override(READ, { status: 502, times: 1 });
    await tap();
    await mb.override(READ, { result: '9001', times: 1 });
    await tap();
    expect(shown()).toEqual({ liked: false, count });
    expect(await sent(LIKE)).toBe(1);

    await tap();
    // Two failed reads and one good one; the good one finds the like in place, so the like count
    // stays at 1.
    expect(await sent(READ)).toBe(3);
    expect(await sent(LIKE)).toBe(1);
    expect(shown()).toEqual({ liked: true, count: count + 1 });
  });

  it('a read that times out too says again that the result is unknown', async () => {
    const { count } = await likeTimedOut();
    await mb.override(READ, { delayMs: LATE, times: 1 });
    await tap();
    await wait(LATE);
    expect(toasts).toEqual([tr('write_result_unknown'), tr('write_result_unknown')]);
    expect(await sent(LIKE)).toBe(1);
    expect(shown()).toEqual({ liked: false, count });
    // The override is used up, so this read succeeds and the card takes over the like that landed
    // at first.
    await tap();
    expect(shown()).toEqual({ liked: true, count: count + 1 });
  });

  it('a card built again from the same stale row still reads the record back first', async () => {
    const r = seededReply(false);
    const count = r.upCnt;
    const view = render(CARDS['reply card'](r.id, false, count));
    await mb.override(LIKE, { delayMs: LATE, times: 1 });
    await tap();
    await wait(LATE);
    // Scrolled out of the list and back: a new card from the row as it was loaded.
    view.unmount();
    render(CARDS['reply card'](r.id, false, count));
    await tap();
    // The new card starts from "not liked" and the old count. If the doubt were lost with the
    // first card, this tap would send a second like.
    expect(await sent(LIKE)).toBe(1);
    expect(shown()).toEqual({ liked: true, count: count + 1 });
    expect(toasts).toEqual([tr('write_result_unknown')]);
  });

  it('a like that failed before it went out shows nothing and needs no read', async () => {
    const r = seededReply(false);
    const count = r.upCnt;
    render(CARDS['reply card'](r.id, false, count));
    // Bound before the spy goes in, so that calls after the first reach the real method and not
    // the mock itself.
    const post = XHttp.post.bind(XHttp);
    vi.spyOn(XHttp, 'post')
      .mockImplementationOnce(async (p) => {
        throw notSent({ path: p }, 'offline');
      })
      .mockImplementation(post);
    await tap();
    await tap();
    // A request known not to have gone out leaves no doubt, so the second tap is an ordinary like
    // with no read before it.
    expect(toasts).toEqual([]);
    expect(await sent(READ)).toBe(0);
    expect(shown()).toEqual({ liked: true, count: count + 1 });
  });

  it.each([
    ['a status 502', { status: 502 }],
    ['a reset after the like went out', { resetAfterActing: true }],
  ])('%s: "result unknown", and the next tap reads the record back before it sends', async (_what, o) => {
    const r = seededReply(false);
    const count = r.upCnt;
    render(CARDS['reply card'](r.id, false, count));
    await mb.override(LIKE, { ...o, times: 1 });
    await tap();
    expect(toasts).toEqual([tr('write_result_unknown')]);
    await tap();
    expect(await sent(READ)).toBeGreaterThan(0);
    expect(await sent(LIKE)).toBe('status' in o ? 2 : 1);
    expect(shown()).toEqual({ liked: true, count: count + 1 });
  });
});

describe.each(Object.entries(CARDS))('%s built again while its like is on its way', (_what, make) => {
  it('sends no second like, and shows the answer of the first', async () => {
    const r = seededReply(false, _what === 'rebuttal row');
    const count = r.upCnt;
    const view = render(make(r.id, false, count));
    // Well under the client's 5000 ms, so this like is slow but gets its answer, and its result is
    // never in doubt.
    await mb.override(LIKE, { delayMs: 1000, times: 1 });
    await tap();
    // Scrolled out of the list and back before the answer: a new card from the row as it was.
    view.unmount();
    render(make(r.id, false, count));
    await tap();
    await wait(1000);
    // The tap on the new card joins the like still on its way, and that one answer reaches the
    // card now on screen.
    expect(await sent(LIKE)).toBe(1);
    expect(findReply(r.id)!.upCnt).toBe(count + 1);
    expect(shown()).toEqual({ liked: true, count: count + 1 });
    expect(toasts).toEqual([]);
  });
});

describe('a thread whose record lacks its count or flag', () => {
  // Passes the parent's id as well, which the plain rebuttal row above leaves out: here the row
  // has to be found in the thread where it is listed.
  const withParent = (id: string, parentId: string, liked: boolean, count: number) => (
    <RefuteItem side="1" id={id} subReplayId={parentId} agreeNum={String(count)} refuteNum="0" isliked={liked} tabRefute={() => {}} />
  );
  // The record as the thread answers it, stale: without one of the two fields, the other saying "not liked".
  const partial = (id: string, lacks: 'count' | 'flag') => ({
    result: '0000',
    data: { replyList: { data: [] }, replyDtl: lacks === 'count' ? { id, hasTags: '1' } : { id, upCnt: '0' } },
    times: 1,
  });

  it.each([
    ['reply card', 'count', true, 1],
    ['reply card', 'flag', false, 2],
    ['rebuttal row', 'count', true, 1],
    ['rebuttal row', 'flag', false, 2],
  ] as const)('%s, record without its %s: the row where it is listed is read instead', async (what, lacks, carriedOut, likes) => {
    const r = seededReply(false, what === 'rebuttal row');
    const count = r.upCnt;
    render(what === 'rebuttal row' ? withParent(r.id, r.parentId, false, count) : CARDS['reply card'](r.id, false, count));
    await mb.override(LIKE, carriedOut ? { delayMs: LATE, times: 1 } : { delayMs: LATE, status: 500, times: 1 });
    await tap();
    await wait(LATE);
    // Set after the timeout and used once, so it is the next tap's read that meets the incomplete
    // record.
    await mb.override(READ, partial(r.id, lacks));
    await tap();
    // In the cases without a count the like had landed, though the record's flag says otherwise;
    // acting on that flag would make this 2.
    expect(await sent(LIKE)).toBe(likes);
    expect(findReply(r.id)!.likedBy.includes('101')).toBe(true);
    expect(shown()).toEqual({ liked: true, count: count + 1 });
    expect(toasts).toEqual([tr('write_result_unknown')]);
  });

  it('nothing to read it from: "result unknown" again and nothing sent, until it can be read', async () => {
    const { id, count } = await likeTimedOut();
    await mb.override(READ, partial(id, 'count'));
    // The fallback fails too, so nothing tells whether the like landed. Both overrides serve one
    // request each, which lets the second tap read the full record.
    await mb.override('/theme/qryReply', { result: '9001', times: 1 });
    await tap();
    expect(toasts).toEqual([tr('write_result_unknown'), tr('write_result_unknown')]);
    expect(await sent(LIKE)).toBe(1);
    expect(shown()).toEqual({ liked: false, count });
    await tap();
    expect(await sent(LIKE)).toBe(1);
    expect(shown()).toEqual({ liked: true, count: count + 1 });
  });
});
