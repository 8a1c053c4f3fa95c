/*
 * Drives the search paging hook against a mock backend and checks the rows, the page number, the
 * requests sent and the toasts shown. Each test renders the hook through a shared setup whose
 * keyword can be changed between requests, then reads the backend's log to see which pages were
 * asked for. Toasts are recorded instead of shown. Slow, failing or stopped requests are arranged
 * by overriding the backend or the check that runs before posting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { codeMessage, tr } from '../../lang/appLocalizations';
import { Toast } from '../toast/toast';
import { startMockBackend, type MockBackend } from '../../../test/mockBackend';
import { useSearchResults, type SearchResultsOptions } from './useSearchResults';
import { loadTranslations } from '../../../test/helpers';

let mb: MockBackend;
/**
 * Message and font size of each toast, in the order shown; emptied before every test.
 */
let toasts: [string, number | undefined][];

beforeEach(async () => {
  mb = await startMockBackend({});
  await loadTranslations();
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push([m ?? '', size]));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The keyword sits in an object so that a test can change it without rendering again. The wait is
 * cut to 0, and a missing page count is a failure unless extra says otherwise.
 */
function setup(extra: Partial<SearchResultsOptions> = {}) {
  const kw = { value: '吗' as string | null };
  const hook = renderHook(() => useSearchResults({ keyword: () => kw.value, waitMs: 0, needsTotal: true, ...extra }));
  // r is a function because every render replaces result.current; a value kept from earlier would
  // show old state.
  return { kw, hook, r: () => hook.result.current };
}

/**
 * One "keyword:page" text per request, such as "吗:2", in the order received.
 */
const pages = async () => (await mb.requests('/theme/hot')).map((q) => `${q.query.keyword}:${q.query.current}`);

describe('useSearchResults', () => {
  it('a search after loading page 3 asks for page 1 of the new keyword, into an emptied list', async () => {
    const { kw, r } = setup();
    await act(() => r().search());
    await act(() => r().loadMore());
    await act(() => r().loadMore());
    expect(r().current).toBe(3);
    expect(r().searchList).toHaveLength(30);
    kw.value = '火锅';
    let done!: Promise<boolean>;
    // This act is not awaited, so the checks below see the list already emptied while the answer
    // is still on its way.
    act(() => {
      done = r().search();
    });
    expect(r().searchList).toEqual([]);
    expect(r().current).toBe(1);
    await act(() => done);
    expect(r().searchList!.map((x) => x.theme)).toEqual(['火锅是最好吃的中餐吗？']);
    // The new keyword starts at 1 and not at 4, the page that would have followed.
    expect(await pages()).toEqual(['吗:1', '吗:2', '吗:3', '火锅:1']);
  });

  it('reads the page count, and asks past the last page when told to', async () => {
    const { kw, r } = setup();
    kw.value = '火锅';
    await act(() => r().search());
    expect(r().totalpage).toBe(1);
    await act(() => r().loadMore());
    // The hook does not stop at totalpage: page 2 of 1 is asked for, succeeds without rows and
    // still moves the page number. Stopping at the end is left to the caller.
    expect(r().current).toBe(2);
    expect(r().searchList).toHaveLength(1);
  });

  it('drops the answer of an earlier search that arrives after a newer one started', async () => {
    const { kw, r } = setup();
    // Only the first request is delayed, so the second search is answered before it.
    await mb.override('/theme/hot', { delayMs: 150, times: 1 });
    let first!: Promise<boolean>;
    act(() => {
      first = r().search();
    });
    kw.value = '火锅';
    await act(() => r().search());
    // The older search is awaited as well, so the rows are checked after it has finished.
    await act(() => first);
    expect(r().searchList!.map((x) => x.theme)).toEqual(['火锅是最好吃的中餐吗？']);
  });

  it.each([
    ['another code', { result: '2001' }, () => codeMessage('2001')],
    ['a failed transport', { status: 500 }, () => tr('8000')],
    ['an answer without rows', { result: '0000', data: null }, () => tr('8000')],
    ['an answer without a page count', { result: '0000', data: { data: [{ id: 1 }] } }, () => tr('8000')],
  ])('a load-more that fails with %s toasts at size 28, keeps the rows and asks for the same page next time', async (_n, o, text) => {
    const { r } = setup();
    await act(() => r().search());
    // Set after page 1 has loaded and for one request only, so the load-more fails and the next
    // try succeeds.
    await mb.override('/theme/hot', { ...o, times: 1 });
    await act(() => r().loadMore());
    // The expected text is a function because the table is built before beforeEach loads the
    // translations.
    expect(toasts).toEqual([[text(), 28]]);
    expect(r().searchList).toHaveLength(10);
    expect(r().current).toBe(1);
    await act(() => r().loadMore());
    // Page 2 appears twice: the failed try left the page number at 1, and 10 kept rows plus 10 new
    // ones make 20.
    expect(await pages()).toEqual(['吗:1', '吗:2', '吗:2']);
    expect(r().searchList).toHaveLength(20);
  });

  it('a stopped request posts nothing; the keyword is read at the moment of the request', async () => {
    const stop = { value: true };
    const { kw, r } = setup({ beforeRequest: () => !stop.value });
    await act(() => r().search());
    expect(await pages()).toEqual([]);
    // The list is emptied, no longer null, even though the check stopped the request.
    expect(r().searchList).toEqual([]);
    stop.value = false;
    kw.value = '奶茶';
    await act(() => r().refresh());
    expect(await pages()).toEqual(['奶茶:1']);
  });

  it('an answer after the screen closed changes nothing and shows nothing', async () => {
    const { hook, r } = setup();
    await mb.override('/theme/hot', { result: '2001', delayMs: 100 });
    let p!: Promise<boolean>;
    act(() => {
      p = r().search();
    });
    // The code 2001 would raise a toast on a shown screen; here the hook is gone before the answer
    // comes.
    hook.unmount();
    await p;
    // Proves that the request really went out, so the missing toast is not just due to nothing
    // being sent.
    await waitFor(async () => expect(await pages()).toHaveLength(1));
    expect(toasts).toEqual([]);
  });
});
