/*
 * Tests the topic lists and the publishing of a private topic through requests to an in-process
 * app. Rows in the answers are compared with the stored topics, which findTopic reads directly, so
 * fields such as hardness or joinedBy can be checked too. Publishing changes a topic in the shared
 * world, hence the reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { findTopic } from '../seed/seedTopics.ts';

const app = createMockApp();

/**
 * The token argument goes into the header and says who is looking; a token inside query is a
 * separate parameter that names whose list is wanted.
 */
async function post(path: string, query: Record<string, string> = {}, token = '') {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(
    new Request(`http://x/dserver${path}${q ? `?${q}` : ''}`, { method: 'POST', headers: { 'X-Token': token } }),
  );
  return (await res.json()) as { result: string; data: { data: Record<string, unknown>[]; totalpage: number } };
}

const FEEDS = ['/theme/hot', '/theme/latest', '/theme/recreation', '/theme/hardcore'];

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('topic feeds', () => {
  it.each(FEEDS)('%s pages through at least three pages of distinct public rows', async (path) => {
    const first = await post(path, { current: '1', pagesize: '10' });
    expect(first.result).toBe('0000');
    // Without this lower limit a short feed would leave the paging below almost untested.
    expect(first.data.totalpage).toBeGreaterThanOrEqual(3);
    const seen = new Set<unknown>();
    for (let p = 1; p <= first.data.totalpage; p++) {
      const res = await post(path, { current: String(p), pagesize: '10' });
      for (const r of res.data.data) {
        // In isSecret, '1' means public and '0' private.
        expect(r.isSecret).toBe('1');
        seen.add(r.id);
      }
    }
    // A page past the end is an empty list, not an error.
    const past = await post(path, { current: String(first.data.totalpage + 1), pagesize: '10' });
    expect(past.data.data).toEqual([]);
    // With ten rows a page, more than 20 distinct ids cannot come from repeating the same two
    // pages.
    expect(seen.size).toBeGreaterThan(20);
  });

  it('shows private topics, with their date and link, to their author only', async () => {
    const all = async (token: string) => {
      const rows: Record<string, unknown>[] = [];
      for (let p = 1; p <= 5; p++) rows.push(...(await post('/theme/latest', { current: String(p) }, token)).data.data);
      return rows;
    };
    expect((await all('')).some((r) => r.isSecret !== '1')).toBe(false);
    const mine = (await all('101')).filter((r) => r.isSecret === '0');
    // Guards the loop below, which would pass on an empty list.
    expect(mine.length).toBeGreaterThan(0);
    for (const r of mine) {
      // Fourteen digits, kept as a string.
      expect(String(r.validTime)).toMatch(/^\d{14}$/);
      expect(String(r.secretUrl)).not.toBe('');
    }
  });

  it('the hot feed filters by keyword', async () => {
    const res = await post('/theme/hot', { keyword: '豆花', current: '1' });
    expect(res.data.data.map((r) => r.theme)).toEqual(['甜豆花和咸豆花，哪个更好吃？']);
  });

  it('entertaining and hard feeds split the topics by hardness', async () => {
    const rec = await post('/theme/recreation', { current: '1' });
    const hard = await post('/theme/hardcore', { current: '1' });
    for (const r of rec.data.data) expect(findTopic(r.id)!.hardness).toBeLessThan(5);
    // The split leaves no gap: a topic of hardness 5 belongs to the hard feed.
    for (const r of hard.data.data) expect(findTopic(r.id)!.hardness).toBeGreaterThanOrEqual(5);
  });
});

describe('personal lists', () => {
  it('launched topics hide the anonymous and private ones from other viewers', async () => {
    // Both calls ask for the launched topics of user 101; only the viewer in the header differs.
    const own = await post('/theme/createTheme', { token: '101', current: '1', pagesize: '50' }, '101');
    const other = await post('/theme/createTheme', { token: '101', current: '1', pagesize: '50' }, '102');
    const ids = (r: typeof own) => r.data.data.map((x) => x.id);
    expect(ids(own).length).toBeGreaterThan(ids(other).length);
    for (const id of ids(other)) {
      const t = findTopic(id)!;
      // Here too '1' is the open value: not anonymous and not private.
      expect([t.anonymous, t.isSecret]).toEqual(['1', '1']);
    }
  });

  it('joined discussions list the topics the user replied in', async () => {
    // No header token is sent, so this is the list as a signed-out viewer sees it.
    const res = await post('/theme/partTheme', { token: '102', current: '1', pagesize: '50' });
    expect(res.data.data.length).toBeGreaterThan(0);
    for (const r of res.data.data) expect(findTopic(r.id)!.joinedBy).toContain('102');
  });
});

describe('/theme/publicTheme', () => {
  // The cases follow the order of the checks: sign-in first, then whether the viewer can see the
  // topic, then authorship. Someone else's private topic therefore answers 2001, just like an
  // unknown one, and only a visible topic gives 2002.
  it.each([
    { who: 'signed out', token: '', id: '6', code: '2003' },
    { who: "another user, on someone's private topic", token: '102', id: '6', code: '2001' },
    { who: "another user, on someone's public topic", token: '101', id: '7', code: '2002' },
    { who: 'the author, on an unknown topic', token: '101', id: '999', code: '2001' },
  ])('$who: answers $code and changes nothing', async ({ token, id, code }) => {
    expect((await post('/theme/publicTheme', { themeId: id }, token)).result).toBe(code);
    // Topic 6 starts out private, so a refused call that still published it would be caught here.
    expect(findTopic('6')!.isSecret).toBe('0');
  });

  it('the author makes a topic public: it joins the feeds without date or link', async () => {
    expect((await post('/theme/publicTheme', { themeId: '6' }, '101')).result).toBe('0000');
    // Searched without a token, so finding the row proves that everyone can see it now.
    const row = (await post('/theme/hot', { keyword: '网络实名制' })).data.data[0];
    expect(row).toMatchObject({ id: '6', isSecret: '1' });
    expect(row).not.toHaveProperty('validTime');
  });
});
