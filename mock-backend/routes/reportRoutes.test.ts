/*
 * Exercises the report endpoints by handing requests straight to the app's fetch, so no server has
 * to listen. One app serves all the tests, and the reset before each of them keeps saved reports
 * from leaking into the next. Answers are judged by the result code in the envelope, while saved
 * reports are read directly through reports().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { replies } from '../seed/seedReplies.ts';
import { reports } from './reportRoutes.ts';

const app = createMockApp();

/**
 * An empty query leaves out the "?" as well. The default empty token stands for a signed-out
 * caller.
 */
async function post(path: string, query: Record<string, string> = {}, token = '') {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}${q ? `?${q}` : ''}`, { method: 'POST', headers: { 'X-Token': token } }));
  return (await res.json()) as { result: string; data: unknown };
}

type Row = { enumId: number; enumVal: string };

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('report categories', () => {
  it('lists the first level, then each category\'s sub-categories, empty for a leaf', async () => {
    const first = await post('/report/findReportConfig', { level: '1' });
    expect(first.result).toBe('0000');
    const rows = first.data as Row[];
    expect(rows.length).toBeGreaterThan(3);
    // Counting both kinds proves that the seed data has leaves and parents; without it the inner
    // loop could pass without checking a single sub-category.
    let leaves = 0;
    let parents = 0;
    for (const r of rows) {
      expect(typeof r.enumVal).toBe('string');
      const subs = await post('/report/findReportConfigByEnumId', { enumId: String(r.enumId) });
      expect(subs.result).toBe('0000');
      const list = subs.data as Row[];
      if (list.length === 0) leaves++;
      else parents++;
      // Two levels: every sub-category is a leaf.
      for (const s of list) expect((await post('/report/findReportConfigByEnumId', { enumId: String(s.enumId) })).data).toEqual([]);
    }
    expect(leaves).toBeGreaterThan(0);
    expect(parents).toBeGreaterThan(0);
  });

  it('refuses an unknown category id', async () => {
    expect((await post('/report/findReportConfigByEnumId', { enumId: '999' })).result).not.toBe('0000');
  });
});

describe('saving a report', () => {
  // A function, so that the lookup happens inside the test, after the reset, and not while the
  // tests are being collected.
  const reply = () => replies().find((r) => r.themeId === '3' && r.authorId !== '101')!;
  // Valid as it stands: category 4 has no sub-categories, so the second code must be empty.
  const base = { themeId: '3', replyId: '', reportCategoryBig: '4', reportCategorySmall: '', reportContent: '广告' };

  it('keeps a report of a topic and of a reply, as sent', async () => {
    expect((await post('/report/saveReport', base, '101')).result).toBe('0000');
    const r = reply();
    const sent = { ...base, replyId: r.id, reportCategoryBig: '3', reportCategorySmall: '301', reportContent: '' };
    expect((await post('/report/saveReport', sent, '101')).result).toBe('0000');
    // Leaves out id and createTm, which the server fills in.
    expect(reports().map(({ themeId, replyId, reportCategoryBig, reportCategorySmall, reportContent, userId }) => ({
      themeId, replyId, reportCategoryBig, reportCategorySmall, reportContent, userId,
    }))).toEqual([
      { ...base, userId: '101' },
      { ...sent, userId: '101' },
    ]);
  });

  // Each case departs from a request that would be saved. For example, 301 exists, but only below
  // 3, so it is refused as a first code.
  it.each([
    ['signed out', base, '', '1001'],
    ['an unknown topic', { ...base, themeId: '999' }, '101', '2001'],
    ['a reply of another topic', { ...base, replyId: 'nope' }, '101', '2001'],
    ['a category with sub-categories but no second code', { ...base, reportCategoryBig: '3' }, '101', '9000'],
    ['a second code of another category', { ...base, reportCategoryBig: '3', reportCategorySmall: '101' }, '101', '9000'],
    ['a second code under a leaf', { ...base, reportCategorySmall: '101' }, '101', '9000'],
    ['a sub-category as the first code', { ...base, reportCategoryBig: '301' }, '101', '9000'],
  ])('refuses %s', async (_name, q, token, code) => {
    expect((await post('/report/saveReport', q, token)).result).toBe(code);
    // A refusal must also leave nothing stored.
    expect(reports()).toEqual([]);
  });
});
