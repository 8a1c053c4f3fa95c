/*
 * Runs the search calls against a mock backend and checks both what they send and how each kind of
 * answer ends. Every test gets a backend started anew with a signed-in user in the store, and may
 * override a path's answer before it calls. Page loads go through `outcome`, which turns a
 * rejection into a plain value for the tables, while the history calls are compared directly
 * because they resolve even when they fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { PageFailure } from './pages';
import { delSearchHistory, getSearchHistory, searchTopics as postSearch } from './search';

/** How a page load ended, for the tables below. */
async function outcome(p: Promise<unknown>) {
  try {
    return { kind: 'ok', value: await p };
  } catch (e) {
    // A PageFailure without a code stands for an answer with no usable page, so it stays apart
    // from a refusal that brings its own code. Any other error counts as 'transport'.
    return e instanceof PageFailure ? (e.code === null ? { kind: 'empty' } : { kind: 'code', code: e.code }) : { kind: 'transport' };
  }
}

let mb: MockBackend;
const LI = { loggedUser: JSON.stringify({ token: '101', userName: '辩手小李' }) };

beforeEach(async () => {
  mb = await startMockBackend(LI);
});

describe('postSearch', () => {
  it('posts keyword, current and pagesize, in that order, and reads rows and page count', async () => {
    const o = await outcome(postSearch('远程 办公&', 2, 10));
    const [req] = await mb.requests('/theme/hot');
    expect(Object.entries(req.query)).toEqual([
      ['keyword', '远程 办公&'],
      ['current', '2'],
      ['pagesize', '10'],
    ]);
    // A list that is present but empty is a success even under the 'fail' rule for rows; only a
    // missing list is rejected.
    expect(o).toEqual({ kind: 'ok', value: { rows: [], totalpage: 0 } });
  });

  it('a keyword of none sends the bare key', async () => {
    const urls: string[] = [];
    const real = globalThis.fetch;
    // The parsed query shows "" for a bare key, so only the raw address can prove that no "=" was
    // written.
    globalThis.fetch = ((u: string, init?: RequestInit) => {
      urls.push(String(u));
      return real(u, init);
    }) as typeof fetch;
    const o = await postSearch(null, 1, 10);
    // Restored before the expectations, so that one that fails cannot leave the recording fetch in
    // place for later tests.
    globalThis.fetch = real;
    expect(urls.map((u) => u.slice(u.indexOf('?')))).toEqual(['?keyword&current=1&pagesize=10']);
    const [req] = await mb.requests('/theme/hot');
    expect(req.query).toEqual({ keyword: '', current: '1', pagesize: '10' });
    expect(o.rows.length).toBe(10);
  });

  // The default rule for a missing page count is 'keep', hence null and not a failure in the
  // second row. An empty result code ends as 'empty' because readPage turns "" into a null code.
  it.each([
    ['"0000" with rows', { result: '0000', data: { data: [{ id: 1 }, 'junk', { id: 2 }], totalpage: 4 } }, { kind: 'ok', value: { rows: [{ id: 1 }, { id: 2 }], totalpage: 4 } }],
    ['"0000" without a page count', { result: '0000', data: { data: [] } }, { kind: 'ok', value: { rows: [], totalpage: null } }],
    ['"0000" with the page count as text', { result: '0000', data: { data: [], totalpage: '3' } }, { kind: 'ok', value: { rows: [], totalpage: 3 } }],
    ['"0000" without rows', { result: '0000', data: { totalpage: 1 } }, { kind: 'empty' }],
    ['"0000" without data', { result: '0000', data: null }, { kind: 'empty' }],
    ['another code', { result: '2001' }, { kind: 'code', code: '2001' }],
    ['no result at all', { result: '' }, { kind: 'empty' }],
    ['a body that is not JSON', { brokenBody: true }, { kind: 'transport' }],
    ['a server error', { status: 502 }, { kind: 'transport' }],
  ])('%s', async (_name, o, expected) => {
    await mb.override('/theme/hot', o);
    expect(await outcome(postSearch('AI', 1, 10))).toEqual(expected);
  });

  it('an answer without a page count fails where the count is needed', async () => {
    await mb.override('/theme/hot', { result: '0000', data: { data: [] } });
    // The same answer passes in the table above with a null count; the fourth argument alone makes
    // it fail.
    expect(await outcome(postSearch('AI', 1, 10, 'fail'))).toEqual({ kind: 'empty' });
  });
});

describe('history calls', () => {
  it('lists the history as the backend has it', async () => {
    const o = await getSearchHistory();
    expect(o.kind === 'ok' && o.value?.map((e) => e.searchContent)).toEqual(['远程办公', '人工智能', '奶茶']);
  });

  it.each([
    ['another code', { result: '1001' }, { kind: 'refused', code: '1001' }],
    ['"0000" without a list', { result: '0000', data: { x: 1 } }, { kind: 'ok', value: null }],
    ['a failed transport', { status: 500 }, { kind: 'failed', mayHaveLanded: false }],
  ])('history: %s', async (_name, o, outcome) => {
    await mb.override('/theme/getSearchHistory', o);
    expect(await getSearchHistory()).toMatchObject(outcome);
  });

  // A failed delete may have reached the backend, so the same 500 that gives false for the history
  // read gives true here.
  it.each([
    ['"0000"', { result: '0000' }, { kind: 'ok' }],
    ['another code', { result: '9000' }, { kind: 'refused', code: '9000' }],
    ['a failed transport', { status: 500 }, { kind: 'failed', mayHaveLanded: true }],
  ])('delete: %s', async (_name, o, outcome) => {
    await mb.override('/theme/delSearchHistory', o);
    expect(await delSearchHistory('')).toMatchObject(outcome);
    const [req] = await mb.requests('/theme/delSearchHistory');
    expect(req.query).toEqual({ id: '' });
  });
});
