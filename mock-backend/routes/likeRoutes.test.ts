/*
 * Covers two things: the like and unlike routes, called through the mock app, and the seeded
 * replies, read straight from the seed helpers. Both look at the same in-memory world, so a like
 * sent by request shows up at once in what the helpers return. The reset before each test undoes
 * those likes and restores the seeded counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { findTopic } from '../seed/seedTopics.ts';
import { findReply, rebuttalsOf, replies, repliesOf, replyDetailOf } from '../seed/seedReplies.ts';

const app = createMockApp();

async function post(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}?${q}`, { method: 'POST', headers }));
  return (await res.json()) as { result: string; data: unknown };
}

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('likes', () => {
  it('likes once, refuses a second like with "2101", unlikes once, refuses a second unlike with "2102"', async () => {
    // Picks a reply that user 102 has not liked in the seed, otherwise the first like would
    // already be refused.
    const r = replies().find((x) => !x.likedBy.includes('102'))!;
    // The number is copied here because the route changes upCnt on the stored reply itself.
    const before = r.upCnt;
    const as102 = { 'X-Token': '102' };
    expect((await post('/theme/addUpCnt', { id: r.id }, as102)).result).toBe('0000');
    expect((await post('/theme/addUpCnt', { id: r.id }, as102)).result).toBe('2101');
    // Two requests but only one more like: the refused one must not count.
    expect(findReply(r.id)!.upCnt).toBe(before + 1);
    // In the row built for this viewer, hasTags is "0" once the viewer has liked the reply.
    expect(repliesOf(r.themeId, r.side, '102').find((x) => x.id === r.id)?.hasTags).toBe('0');
    expect((await post('/theme/subUpCnt', { id: r.id }, as102)).result).toBe('0000');
    expect((await post('/theme/subUpCnt', { id: r.id }, as102)).result).toBe('2102');
    expect(findReply(r.id)!.upCnt).toBe(before);
  });

  it('a signed-out client likes by its device code', async () => {
    const r = replies()[0];
    expect((await post('/theme/addUpCnt', { id: r.id }, { deviceCode: 'dev-1' })).result).toBe('0000');
    expect((await post('/theme/addUpCnt', { id: r.id }, { deviceCode: 'dev-1' })).result).toBe('2101');
    // Each device code is a separate voter, so a second device may like the same reply.
    expect((await post('/theme/addUpCnt', { id: r.id }, { deviceCode: 'dev-2' })).result).toBe('0000');
  });

  it('an unknown reply is refused', async () => {
    expect((await post('/theme/addUpCnt', { id: 'nope' }, { 'X-Token': '101' })).result).not.toBe('0000');
  });
});

describe('seeded replies', () => {
  const side = (t: string, s: string) => repliesOf(t, s);

  it('topic 20 has 1,000 rows on each side, topic 2 none on the right, topic 1 several pages on both', () => {
    expect([side('20', '0').length, side('20', '1').length]).toEqual([1000, 1000]);
    expect(side('2', '1')).toEqual([]);
    expect(side('2', '0').length).toBeGreaterThan(0);
    expect(side('1', '0').length).toBeGreaterThan(20);
    expect(side('1', '1').length).toBeGreaterThan(20);
  });

  it('keeps the topics counts in step with the rows', () => {
    for (const id of ['1', '2', '20', '33']) {
      const t = findTopic(id)!;
      // The topic stores its counts apart from the rows, so seed changes must update both.
      expect([t.replyCnt, t.replyCnt2]).toEqual([side(id, '0').length, side(id, '1').length]);
    }
  });

  it('rows carry every field the cards read, with counts as decimal texts and 14-digit times', () => {
    const rows = side('1', '0');
    for (const r of rows) {
      expect(typeof r.id).toBe('string');
      expect(r.upCnt).toMatch(/^\d+$/);
      expect(r.downCnt).toMatch(/^\d+$/);
      expect(r.createTm).toMatch(/^\d{14}$/);
      expect(['0', '1']).toContain(r.hasTags);
      expect(['0', '1']).toContain(r.isCollect);
      expect(Array.isArray(r.replySonList)).toBe(true);
      // Tests that the key is present, whatever its value; a row without it would fail.
      expect('supReplyId' in r).toBe(true);
    }
    // These checks ask for at least one row of each kind, so that the seed keeps an anonymous
    // reply, a quote, an image and a reply with aimAtBean set on this side.
    expect(rows.some((r) => r.anonymous === '0')).toBe(true);
    expect(rows.some((r) => r.quote !== '')).toBe(true);
    expect(rows.some((r) => String(r.replyContent).includes('<img src="/image/'))).toBe(true);
    expect(rows.some((r) => r.aimAtBean)).toBe(true);
    expect(side('1', '1').every((r) => 'subReplyId' in r)).toBe(true);
    // newest first
    expect(rows.map((r) => r.createTm)).toEqual([...rows.map((r) => r.createTm as string)].sort().reverse());
  });

  it('anonymous posts still carry their author, to anyone: the flag tells clients to hide it', () => {
    const anon = replies().find((r) => r.anonymous === '0' && r.themeId === '1')!;
    // Builds the row afresh for each viewer, since the lists depend on who asks.
    const row = (viewer: string) => repliesOf('1', anon.side, viewer).find((x) => x.id === anon.id)!;
    // The empty string stands for a viewer with no identity; the second viewer is the author.
    for (const viewer of ['', anon.authorId]) {
      expect(row(viewer)).toMatchObject({ anonymous: '0', createUser: anon.authorId });
      expect(row(viewer).createUsername).not.toBe('');
    }
  });

  it('rebuttals stand on the opposite side, their own rebuttals flip back, and the threads go deeper', () => {
    const parents = replies().filter((r) => r.themeId === '1' && rebuttalsOf(r.id).length > 0);
    expect(parents.length).toBeGreaterThan(2);
    for (const p of parents) {
      for (const k of rebuttalsOf(p.id)) {
        // The rebuttal rows spell this key supReplayId, unlike the supReplyId of the reply rows.
        expect(k.supReplayId).toBe(p.id);
        expect(k.side).not.toBe(p.side);
        // Rebuttal rows carry upCnt as a number, while the reply rows above carry it as text.
        expect(typeof k.upCnt).toBe('number');
      }
    }
    // A parent that itself has a parent proves a thread at least two rebuttals deep.
    expect(parents.some((p) => p.parentId !== '')).toBe(true);
    // In the detail record, downCnt is the number of rebuttals to the reply.
    expect(replyDetailOf(parents[0].id)?.downCnt).toBe(rebuttalsOf(parents[0].id).length);
  });
});
