/*
 * Checks the search history from the outside: searches go through the hot feed, and their effect
 * is read back from the history endpoint. Requests carry both a token and a device code, because
 * the history belongs to the user when signed in and to the device otherwise. The reset before
 * each test restores the seeded entries, which the expected lists build on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';

const app = createMockApp();

/**
 * Either field may be missing; post then sends an empty header for it.
 */
interface Who {
  token?: string;
  device?: string;
}

async function post(path: string, query: Record<string, string> = {}, who: Who = {}) {
  const q = new URLSearchParams(query).toString();
  const headers: Record<string, string> = { 'X-Token': who.token ?? '', deviceCode: who.device ?? '' };
  const res = await app.fetch(new Request(`http://x/dserver${path}${q ? `?${q}` : ''}`, { method: 'POST', headers }));
  return (await res.json()) as { result: string; data: unknown };
}

/**
 * Asserts success itself, so a failed call shows up here and not as a puzzling list in the caller.
 */
async function history(who: Who) {
  const res = await post('/theme/getSearchHistory', {}, who);
  expect(res.result).toBe('0000');
  return res.data as { id: string; searchContent: string }[];
}

const texts = async (who: Who) => (await history(who)).map((e) => e.searchContent);

/**
 * Has a device too, which shows that the user's id takes precedence over the device code.
 */
const LI = { token: '101', device: 'dev-li' };
const GUEST = { device: 'dev-guest' };

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('search history', () => {
  it('seeds a history for 辩手小李, newest first, with ids to delete by', async () => {
    const list = await history(LI);
    // The seed records these texts in the opposite order, and each new one goes to the top.
    expect(list.map((e) => e.searchContent)).toEqual(['远程办公', '人工智能', '奶茶']);
    expect(new Set(list.map((e) => e.id)).size).toBe(3);
  });

  it('a keyword search of the hot feed records its text for the user, or for the device when signed out', async () => {
    const res = await post('/theme/hot', { keyword: '考研', current: '1', pagesize: '10' }, LI);
    expect(res.result).toBe('0000');
    // The recorder must pass the request on, so the search itself still has to return its match.
    expect((res.data as { data: { theme: string }[] }).data.map((r) => r.theme)).toEqual(['大学毕业应该先就业还是先考研？']);
    expect(await texts(LI)).toEqual(['考研', '远程办公', '人工智能', '奶茶']);

    await post('/theme/hot', { keyword: '火锅', current: '1', pagesize: '10' }, GUEST);
    expect(await texts(GUEST)).toEqual(['火锅']);
    // Another device, signed out, has its own (empty) history; the user's did not change.
    expect(await texts({ device: 'other' })).toEqual([]);
    // Three seeded entries plus the one search made by this user.
    expect(await texts(LI)).toHaveLength(4);
  });

  it.each([
    ['the feed without a keyword', {}],
    ['an empty keyword', { keyword: '' }],
    ['a keyword of spaces', { keyword: '   ' }],
  ])('%s records nothing', async (_name, q) => {
    // The keyword is trimmed before the check, so spaces alone count as no search.
    await post('/theme/hot', { ...q, current: '1', pagesize: '10' }, LI);
    expect(await texts(LI)).toHaveLength(3);
  });

  it('a text searched again moves to the top once, and paging through it adds nothing', async () => {
    await post('/theme/hot', { keyword: '人工智能', current: '1', pagesize: '10' }, LI);
    // Page 2 is a second request with the same text: its entry is replaced at the top, and the
    // list stays at three.
    await post('/theme/hot', { keyword: '人工智能', current: '2', pagesize: '10' }, LI);
    expect(await texts(LI)).toEqual(['人工智能', '远程办公', '奶茶']);
  });

  it('deletes one entry by its id, and the whole history with the empty id', async () => {
    const [first, second] = await history(LI);
    expect((await post('/theme/delSearchHistory', { id: first.id }, LI)).result).toBe('0000');
    expect(await texts(LI)).toEqual([second.searchContent, '奶茶']);
    // An id that is gone is refused.
    expect((await post('/theme/delSearchHistory', { id: first.id }, LI)).result).not.toBe('0000');
    expect((await post('/theme/delSearchHistory', { id: '' }, LI)).result).toBe('0000');
    expect(await texts(LI)).toEqual([]);
  });

  it("one owner cannot delete another's entries", async () => {
    await post('/theme/hot', { keyword: '火锅' }, GUEST);
    const [entry] = await history(GUEST);
    // The id exists, but it is looked up only in the caller's own list, so it is refused like an
    // unknown one.
    expect((await post('/theme/delSearchHistory', { id: entry.id }, LI)).result).not.toBe('0000');
    expect(await texts(GUEST)).toEqual(['火锅']);
  });

  it('a reset brings the seeded history back', async () => {
    await post('/theme/delSearchHistory', { id: '' }, LI);
    await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
    expect(await texts(LI)).toEqual(['远程办公', '人工智能', '奶茶']);
  });
});
