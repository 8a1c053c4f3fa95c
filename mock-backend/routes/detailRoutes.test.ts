/*
 * Sends requests through the mock app's own fetch handler, so the topic record and reply paging
 * are tested with no server listening. A helper puts the parameters in the query string and
 * returns the parsed envelope. Every test begins with a reset, so the exact counts below rest on
 * the seed data alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';

const app = createMockApp();

async function post(path: string, query: Record<string, string>) {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}?${q}`, { method: 'POST' }));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  return (await res.json()) as { result: string; data: any };
}

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('topic detail and replies', () => {
  it('answers the topic record, and success without data for an unknown topic', async () => {
    const one = await post('/theme/qryDtl', { themeId: '1' });
    expect(one.result).toBe('0000');
    expect(one.data).toMatchObject({ theme: expect.any(String), replyCnt: expect.any(Number), replyCnt2: expect.any(Number) });
    expect(one.data.createTm).toMatch(/^\d{14}$/);
    expect(await post('/theme/qryDtl', { themeId: '999' })).toEqual({ result: '0000', data: null });
  });

  // With a page size of 10, 1000 replies make 100 pages, and an empty side reports 0 pages rather
  // than one empty page.
  it.each([
    ['2', '1', 0, 0],
    ['20', '0', 1000, 100],
    ['20', '1', 1000, 100],
  ])('topic %s side %s has %d replies on %d pages', async (themeId, side, count, pages) => {
    const first = await post('/theme/qryReply', { themeId, side, current: '1', pagesize: '10' });
    expect(first.result).toBe('0000');
    expect(first.data.totalpage).toBe(pages);
    expect(first.data.data).toHaveLength(Math.min(10, count));
    const dtl = await post('/theme/qryDtl', { themeId });
    // The topic record holds side "0" in replyCnt and side "1" in replyCnt2, and both must agree
    // with the listed rows.
    expect(side === '0' ? dtl.data.replyCnt : dtl.data.replyCnt2).toBe(count);
  });

  it('pages each side on its own, newest first, with counts as decimal texts', async () => {
    const p1 = await post('/theme/qryReply', { themeId: '20', side: '1', current: '1', pagesize: '10' });
    const p2 = await post('/theme/qryReply', { themeId: '20', side: '1', current: '2', pagesize: '10' });
    const rows = [...p1.data.data, ...p2.data.data];
    // Twenty distinct ids from two pages of ten show that the pages don't overlap.
    expect(new Set(rows.map((r: { id: string }) => r.id)).size).toBe(20);
    for (const r of rows) {
      expect(r.side).toBe('1');
      expect(r.upCnt).toMatch(/^\d+$/);
      expect(r.downCnt).toMatch(/^\d+$/);
    }
    const times = rows.map((r: { createTm: string }) => r.createTm);
    // Times are fixed-width digit strings, so a plain text sort is also a sort by time.
    expect([...times].sort().reverse()).toEqual(times);
    // Page 101 is one past the last of the 100 pages, and it answers an empty list, not a failure.
    const past = await post('/theme/qryReply', { themeId: '20', side: '1', current: '101', pagesize: '10' });
    expect(past.data.data).toEqual([]);
  });
});
