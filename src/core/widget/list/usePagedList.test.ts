/*
 * Drives the paged list hook with fake timers and a backend whose answers the test hands out. Each
 * page request stays open in a shared list until the test settles it by index, so answers can come
 * late, out of order or as failures. A typical test starts the hook, answers the first page, calls
 * an operation, moves the clock past its 1 s wait and settles the new request. It then checks the
 * rows, the current page and which pages were asked for. Smaller tables check the footer key and
 * the reading of the page count.
 */
import { act, renderHook } from '@testing-library/react';
import { loadedTextKey, readTotalpage, usePagedList, type PageAnswer } from './usePagedList';

/**
 * One request the hook has made and the means to end it: resolve with null stands for another
 * result code, reject for a failed transport.
 */
interface Call {
  current: number;
  resolve(a: PageAnswer<string> | null): void;
  reject(e: unknown): void;
}

/**
 * Requests are kept in the order they were asked, so the index given to answer is that order and
 * not the page number: after a first page and a refresh, both calls[0] and calls[1] are for page
 * 1.
 */
function backend() {
  const calls: Call[] = [];
  const fetchPage = vi.fn(
    (current: number) =>
      new Promise<PageAnswer<string> | null>((resolve, reject) => {
        // A promise runs its executor at once, so the call is on record as soon as fetchPage
        // returns, and a test can count requests without waiting.
        calls.push({ current, resolve, reject });
      }),
  );
  const answer = async (i: number, a: PageAnswer<string> | null | Error) => {
    // The async act lets the hook's promise continuations and state updates run before the next
    // expectation. Without it a test could read the rows from before the answer.
    await act(async () => {
      // Only an Error rejects; null goes through resolve like a page. The request must already
      // have been made, or calls[i] is undefined and this throws.
      if (a instanceof Error) calls[i].reject(a);
      else calls[i].resolve(a);
    });
  };
  return { calls, fetchPage, answer };
}

const page = (n: number, totalpage = 3): PageAnswer<string> => ({ rows: [`p${n}a`, `p${n}b`], totalpage });
/**
 * The async form also runs promise callbacks between timers, so a request that follows a wait is
 * made before this returns. The void keeps the timer call's result out of act.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Renders without a page at hand, so calls[0] is the request for page 1 and the tests answer it
 * first. The backend is made outside the render callback, so a new render gets the same fetchPage.
 */
function start(onFailure = vi.fn()) {
  const b = backend();
  const hook = renderHook(() => usePagedList<string>({ fetchPage: b.fetchPage, onFailure }));
  return { ...b, hook, onFailure };
}

describe('paged list', () => {
  it('loads page 1 of 10 rows on start, and a refresh waits 1 s, asks again and keeps the rows until its answer replaces them', async () => {
    const { calls, answer, hook, fetchPage } = start();
    expect(fetchPage).toHaveBeenCalledWith(1, 10);
    await answer(0, page(1));
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);

    let done: Promise<boolean> | undefined;
    // The promise is stored, not returned: act would otherwise wait for a refresh that cannot end
    // until the test moves the clock and answers it.
    act(() => void (done = hook.result.current.refresh()));
    // 999 ms and then 1 ms pin the wait from both sides: nothing is asked before the full second,
    // and the request is out exactly at it.
    await tick(999);
    expect(calls).toHaveLength(1);
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);
    await tick(1);
    expect(calls.map((c) => c.current)).toEqual([1, 1]);
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);
    await answer(1, { rows: ['new'], totalpage: 3 });
    await expect(done).resolves.toBe(true);
    expect(hook.result.current.rows).toEqual(['new']);
  });

  it('starts with a first page already at hand, without asking for it; a refresh asks again', async () => {
    const b = backend();
    const onSuccess = vi.fn();
    const initialPage = vi.fn(() => page(1, 5));
    const hook = renderHook(() => usePagedList<string>({ fetchPage: b.fetchPage, initialPage, onSuccess }));
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);
    expect(hook.result.current.totalpage).toBe(5);
    expect(b.fetchPage).not.toHaveBeenCalled();
    expect(initialPage).toHaveBeenCalledTimes(1);
    expect(initialPage).toHaveBeenCalledWith(10);
    // A page at hand is reported like a loaded one, with the kind 'first', although no request was
    // made.
    expect(onSuccess).toHaveBeenCalledWith(page(1, 5), 'first');
    act(() => void hook.result.current.refresh());
    await tick(1000);
    expect(b.calls.map((c) => c.current)).toEqual([1]);
  });

  it('asks for page 1 on start when no page is at hand', async () => {
    const b = backend();
    // Null from initialPage means there is no page to show, so the hook falls back to the normal
    // first request.
    const hook = renderHook(() => usePagedList<string>({ fetchPage: b.fetchPage, initialPage: () => null }));
    expect(hook.result.current.rows).toBeNull();
    expect(b.fetchPage).toHaveBeenCalledWith(1, 10);
  });

  it('a load-more waits 1 s, asks for the next page and appends it', async () => {
    const { calls, answer, hook } = start();
    await answer(0, page(1));
    act(() => void hook.result.current.loadMore());
    await tick(999);
    expect(calls).toHaveLength(1);
    await tick(1);
    expect(calls[1].current).toBe(2);
    // The page number moves on when the request goes out, before its answer. A failure therefore
    // has to set it back.
    expect(hook.result.current.current).toBe(2);
    await answer(1, page(2));
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
  });

  // Both kinds of failure must end alike: the promise gives false and onFailure gets the very
  // value, null or the Error.
  it.each([
    ['another result code', null],
    ['a failed transport', new Error('offline')],
  ])('a load-more that fails (%s) is asked for again on the next pull', async (_name, failure) => {
    const { calls, answer, hook, onFailure } = start();
    await answer(0, page(1));
    let first: Promise<boolean> | undefined;
    act(() => void (first = hook.result.current.loadMore()));
    await tick(1000);
    await answer(1, failure);
    await expect(first).resolves.toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(failure, 'more');
    expect(hook.result.current.current).toBe(1);
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);

    act(() => void hook.result.current.loadMore());
    await tick(1000);
    // The third request is for page 2 again. Had the number stayed at 2 after the failure, this
    // pull would ask for page 3 and leave a gap in the rows.
    expect(calls[2].current).toBe(2);
  });

  it('drops the answer of a load-more that was running when a refresh started', async () => {
    const { calls, answer, hook } = start();
    await answer(0, page(1));
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    expect(calls[1].current).toBe(2);
    act(() => void hook.result.current.refresh());
    await tick(1000);
    expect(calls[2].current).toBe(1);
    // The answers come in reverse: the refresh's first, then the older load-more's, which must not
    // append p2a and p2b to the fresh list.
    await answer(2, page(1));
    await answer(1, page(2));
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);
    expect(hook.result.current.current).toBe(1);
  });

  it('a refresh that starts while a load-more is still waiting wins: the load-more asks for nothing', async () => {
    const { calls, answer, hook } = start();
    await answer(0, page(1));
    act(() => void hook.result.current.loadMore());
    // The load-more is due at 1000 ms and the refresh, started at 500, at 1500. The next tick ends
    // at 1500, past both, so a load-more still alive would show up as a request for page 2.
    await tick(500);
    act(() => void hook.result.current.refresh());
    await tick(1000);
    expect(calls.map((c) => c.current)).toEqual([1, 1]);
    expect(hook.result.current.current).toBe(1);
  });

  it('a failure of a stale answer is not reported', async () => {
    const { answer, hook, onFailure } = start();
    await answer(0, page(1));
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    act(() => void hook.result.current.refresh());
    // The refresh is still in its wait here and has asked for nothing; starting it is enough to
    // make the load-more's answer stale.
    await answer(1, new Error('offline'));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each(['refresh', 'loadMore'] as const)('closing the owner during the wait of %s asks for nothing', async (op) => {
    const { calls, answer, hook } = start();
    await answer(0, page(1));
    act(() => void hook.result.current[op]());
    hook.unmount();
    // Twice the wait, so a timer that outlived the owner would have fired and added a second call.
    await tick(2000);
    expect(calls).toHaveLength(1);
  });

  it('an answer after the owner closed changes nothing and reports nothing', async () => {
    const { answer, hook, onFailure } = start();
    const before = hook.result.current;
    hook.unmount();
    await answer(0, new Error('offline'));
    expect(onFailure).not.toHaveBeenCalled();
    // Compares identity, not content: the result is still the object from before the unmount.
    expect(hook.result.current).toBe(before);
  });

  it('the footer reads load_finish up to the last page, then load_over', async () => {
    const { answer, hook } = start();
    await answer(0, page(1, 2));
    expect(hook.result.current.loadedTextKey).toBe('load_finish');
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    await answer(1, page(2, 2));
    expect(hook.result.current.loadedTextKey).toBe('load_finish');
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    // With totalpage 2, pages 1 and 2 both read load_finish; only page 3, one past the end and
    // empty, turns the footer to load_over.
    await answer(2, { rows: [], totalpage: 2 });
    expect(hook.result.current.current).toBe(3);
    expect(hook.result.current.loadedTextKey).toBe('load_over');
  });

  // The key is load_over only when the page count is below the current page, as in 0 < 1 and 2 <
  // 3. Equal numbers, 1 and 1, still give load_finish.
  it.each([
    [0, 1, 'load_over'],
    [1, 1, 'load_finish'],
    [2, 3, 'load_over'],
    [5, 3, 'load_finish'],
  ])('totalpage %i at page %i gives %s', (t, c, key) => {
    expect(loadedTextKey(t, c)).toBe(key);
  });

  it.each([
    ['another result code', null],
    ['a failed transport', new Error('offline')],
  ])('a refresh that fails (%s) keeps the rows and says so; the next refresh still runs', async (_n, failure) => {
    const { calls, answer, hook, onFailure } = start();
    await answer(0, page(1));
    let done: Promise<boolean> | undefined;
    act(() => void (done = hook.result.current.refresh()));
    await tick(1000);
    await answer(1, failure);
    await expect(done).resolves.toBe(false);
    expect(onFailure).toHaveBeenCalledWith(failure, 'refresh');
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);
    expect(hook.result.current.failed).toBe(true);
    act(() => void hook.result.current.refresh());
    await tick(1000);
    await answer(2, page(1));
    expect(calls.map((c) => c.current)).toEqual([1, 1, 1]);
    expect(hook.result.current.failed).toBe(false);
  });

  it('a failed first page leaves no rows and a failed list, which a refresh loads', async () => {
    const { answer, hook } = start();
    await answer(0, new Error('offline'));
    // Null means no page has ever loaded, which differs from the empty array that a reload can
    // show.
    expect(hook.result.current.rows).toBeNull();
    expect(hook.result.current.failed).toBe(true);
    act(() => void hook.result.current.refresh());
    await tick(1000);
    await answer(1, page(1));
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b']);
  });

  it.each([
    ['another result code', null],
    ['a failed transport', new Error('offline')],
  ])('a refresh that fails (%s) keeps the pages loaded, and the next load-more goes on after them', async (_n, failure) => {
    const { calls, answer, hook } = start();
    await answer(0, page(1));
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    await answer(1, page(2));
    act(() => void hook.result.current.refresh());
    await tick(1000);
    await answer(2, failure);
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
    // The refresh asked for page 1, but its failure leaves the number at the depth of the rows
    // still shown. At 1, the next load-more would fetch page 2 again and double its rows.
    expect(hook.result.current.current).toBe(2);
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    expect(calls.map((c) => c.current)).toEqual([1, 2, 1, 3]);
    await answer(3, page(3));
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b']);
  });

  // Whole numbers pass, also as text with spaces around them; a fraction, other text or a missing
  // value gives null.
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    [2.5, null],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('reads the page count %j as %j', (v, n) => {
    expect(readTotalpage(v)).toBe(n);
  });

  /** Three pages loaded: p1a…p3b, page 3 current. */
  async function threeDeep() {
    const t = start();
    await t.answer(0, page(1));
    for (const n of [2, 3]) {
      act(() => void t.hook.result.current.loadMore());
      await tick(1000);
      // Page n was request n - 1, since page 1 took index 0. Three requests are used up here, so a
      // following renew takes indexes 3 to 5 and the next load-more 6.
      await t.answer(n - 1, page(n));
    }
    expect(t.hook.result.current.rows).toHaveLength(6);
    return t;
  }

  it('renew asks again at once for every page loaded, keeps the rows until all answer, and keeps the depth', async () => {
    const { calls, answer, hook } = await threeDeep();
    let done: Promise<boolean> | undefined;
    act(() => void (done = hook.result.current.renew()));
    // No tick comes before this, so the renew has no 1 s wait and sends its three requests
    // together.
    expect(calls.slice(3).map((c) => c.current)).toEqual([1, 2, 3]);
    // Page 2 answers before page 1, yet the rows must end as n1, n2, n3: the order follows the
    // page numbers, not the arrival.
    await answer(4, { rows: ['n2'], totalpage: 4 });
    await answer(3, { rows: ['n1'], totalpage: 4 });
    expect(hook.result.current.rows).toHaveLength(6);
    await answer(5, { rows: ['n3'], totalpage: 4 });
    await expect(done).resolves.toBe(true);
    expect(hook.result.current.rows).toEqual(['n1', 'n2', 'n3']);
    expect(hook.result.current.totalpage).toBe(4);
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    expect(calls[6].current).toBe(4);
  });

  it('a renew of which one page fails keeps the rows and the depth, and says so', async () => {
    const { calls, answer, hook, onFailure } = await threeDeep();
    act(() => void hook.result.current.renew());
    await answer(3, page(1));
    await answer(4, new Error('offline'));
    await answer(5, page(3));
    // A renew reports its failure under the kind 'refresh'.
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), 'refresh');
    expect(hook.result.current.rows).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b']);
    act(() => void hook.result.current.loadMore());
    await tick(1000);
    expect(calls[6].current).toBe(4);
  });

  it.each([
    ['comes while a renew runs', false],
    ['was waiting when a renew started', true],
  ])('a load-more that %s goes on after it, with the next page', async (_name, before) => {
    const { calls, answer, hook } = await threeDeep();
    let more: Promise<boolean> | undefined;
    // In this case the load-more's 1 s wait is already running when the renew starts; unlike a
    // refresh, the renew must not cancel it.
    if (before) act(() => void (more = hook.result.current.loadMore()));
    act(() => void hook.result.current.renew());
    if (!before) act(() => void (more = hook.result.current.loadMore()));
    await tick(1000);
    // Nothing more is asked while the renew's pages are out.
    expect(calls).toHaveLength(6);
    // Requests 3, 4 and 5 are the renew's pages 1, 2 and 3, hence i - 2.
    for (const i of [3, 4, 5]) await answer(i, page(i - 2));
    // Zero ms only lets pending callbacks run: the held load-more goes out once the renew is done,
    // without a second wait.
    await tick(0);
    expect(calls.map((c) => c.current).slice(6)).toEqual([4]);
    await answer(6, page(4));
    await expect(more).resolves.toBe(true);
    expect(hook.result.current.rows).toHaveLength(8);
  });

  it('reload empties at once and asks for page 1 without waiting', async () => {
    const { calls, answer, hook } = start();
    await answer(0, page(1));
    act(() => void hook.result.current.reload([]));
    // The rows passed to reload show at once, before the answer to its request.
    expect(hook.result.current.rows).toEqual([]);
    expect(calls[1].current).toBe(1);
  });
});
