/*
 * Checks how a post whose answer was lost is recognised among listed rows: the text comparison,
 * the match of a single row, the search across pages, and the count of posts already known to be
 * stored. The cases share one sent post and one row that matches it, with other rows stamped
 * relative to the moment of sending. Page lists are built in memory, and the fake fetch records
 * the page numbers asked for, so several cases prove where a search goes and stops as well as what
 * it answers.
 */
import type { ReplyModel } from '../../core/model/themeModels';
import { findSentPost, isSentPost, noteStored, postText, sinceStamp, stamp14, storedCount, type SentPost } from './landedPost';

/**
 * Built from local time parts because stamp14 reads local parts too: at(0) is 20260103120000 in
 * whatever time zone the test runs, and `since`, 26 hours earlier, is 20260102100000.
 */
const SENT_AT = new Date(2026, 0, 3, 12, 0, 0).getTime();
const at = (minutes: number) => stamp14(SENT_AT + minutes * 60_000);
const sent: SentPost = { html: '<p>我的<strong>观点</strong></p>\n', quote: 'example.com', authors: ['101', 'u101'], since: sinceStamp(SENT_AT) };
/**
 * Differs from the sent HTML in its bold tag, an inner space and the final line break; both reduce
 * to 我的观点.
 */
const mine: ReplyModel = { id: 'm', createUser: '101', createTm: at(0), replyContent: '<p>我的 <b>观点</b></p>', quote: 'example.com' };

describe('postText', () => {
  it.each([
    ['<p>我的<strong>观点</strong></p>\n', '<div>我的  观点</div>'],
    ['<p>a &amp; b&nbsp;c</p>', '<p>a&b c</p>'],
    ['<p>&#x4e2d;&#25991;</p>', '中文'],
    ['<p><img src="/image/a.png"></p>', '<p><img alt="" src="https://api.test/image/a.png" /></p>'],
  ])('%j reads as %j', (a, b) => {
    // The second pair gives a&bc on both sides: the entity is read, and the no-break space is
    // dropped like the plain ones.
    expect(postText(a)).toBe(postText(b));
  });

  it.each([
    ['<p>观点</p>', '<p>观点。</p>'],
    ['<p><img src="/image/a.png"></p>', '<p><img src="/image/b.png"></p>'],
  ])('%j differs from %j', (a, b) => {
    expect(postText(a)).not.toBe(postText(b));
  });
});

describe('isSentPost', () => {
  it.each([
    ['the post as listed', {}, true],
    ['a row that leaves its author out', { createUser: undefined }, true],
    ['listed under the user id', { createUser: 'u101' }, true],
    ['another author', { createUser: '202' }, false],
    ['another quote', { quote: 'other.com' }, false],
    ['other text', { replyContent: '<p>别的观点</p>' }, false],
    ['the same text posted two days before', { createTm: at(-48 * 60) }, false],
    ['stamped hours early by a backend a time zone behind', { createTm: at(-9 * 60) }, true],
  ])('%s: %j', (_what, over, match) => {
    // Each case changes one field of a matching row. The slack is 26 hours, so a stamp 48 hours
    // early is ruled out while one 9 hours early still passes.
    expect(isSentPost({ ...mine, ...over }, sent)).toBe(match);
  });
});

describe('findSentPost', () => {
  /** A side of `older` rows stamped before the post, then (when `landed`) the post, listed in `order`, ten to a page. */
  function side(older: number, landed: boolean, order: 'oldest' | 'newest', sameTime = false) {
    const rows: ReplyModel[] = [];
    // Older rows lie at least 30 hours back, beyond the 26-hour slack, so meeting one ends a
    // search whose order is known. With `sameTime` every stamp is equal and no order can be read.
    for (let i = 0; i < older; i++) rows.push({ id: String(i), createUser: '202', createTm: sameTime ? at(0) : stamp14(SENT_AT - 30 * 3600_000 - (older - i) * 1000), replyContent: `<p>旧的${i}</p>`, quote: '' });
    if (landed) rows.push(mine);
    if (order === 'newest') rows.reverse();
    const asked: number[] = [];
    const fetchPage = async (current: number) => {
      asked.push(current);
      return { rows: rows.slice((current - 1) * 10, current * 10), totalpage: Math.ceil(rows.length / 10) };
    };
    return { asked, fetchPage };
  }

  it.each([
    ['12 older replies listed oldest first, the post landed', 12, true, 'oldest', true, [1, 2]],
    ['12 older replies listed newest first, the post landed', 12, true, 'newest', true, [1]],
    ['1,000 older replies listed oldest first, the post landed', 1000, true, 'oldest', true, [1, 101]],
    ['1,000 older replies listed oldest first, not landed', 1000, false, 'oldest', false, [1, 100]],
    ['1,000 older replies listed newest first, not landed', 1000, false, 'newest', false, [1]],
    ['an empty side', 0, false, 'newest', false, [1]],
  ] as const)('%s', async (_what, older, landed, order, found, asked) => {
    const s = side(older, landed, order);
    expect(await findSentPost(s.fetchPage, sent)).toBe(found);
    // 1,000 older rows fill pages 1 to 100 and a landed post opens page 101. Oldest first, the
    // search jumps from page 1 to the last page and stops there, found or not.
    expect(s.asked).toEqual(asked);
  });

  it('with no order to read from the times, looks at the last page first and stops at the cap', async () => {
    const s = side(200, true, 'oldest', true);
    expect(await findSentPost(s.fetchPage, sent)).toBe(true);
    expect(s.asked).toEqual([1, 21]);
    const t = side(200, false, 'oldest', true);
    expect(await findSentPost(t.fetchPage, sent, 4)).toBe(false);
    // The cap counts page 1 as well: a cap of 4 leaves three more requests, the last page and then
    // 2 and 3.
    expect(t.asked).toEqual([1, 20, 2, 3]);
  });

  it.each([
    ['listed oldest first, not landed', 'oldest', false, false],
    ['listed oldest first, landed', 'oldest', true, true],
    ['listed newest first, not landed', 'newest', false, false],
    ['listed newest first, landed', 'newest', true, true],
  ] as const)('the same words posted on purpose a minute before, %s', async (_what, order, landed, found) => {
    const s = side(25, landed, order);
    const earlier = { ...mine, id: 'e', createTm: at(-1) };
    const rows = (await Promise.all([1, 2, 3].map(s.fetchPage))).flatMap((p) => p.rows);
    // The earlier post stands where the backend lists it: just before the new one, or at the end without it.
    const at0 = order === 'oldest' ? rows.length - (landed ? 1 : 0) : landed ? 1 : 0;
    rows.splice(at0, 0, earlier);
    const fetchPage = async (n: number) => ({ rows: rows.slice((n - 1) * 10, n * 10), totalpage: Math.ceil(rows.length / 10) });
    // With one such post stored before, two matching rows are needed. The earlier post alone makes
    // one, which counts as found only when `storedBefore` is left out, as in the next check.
    expect(await findSentPost(fetchPage, { ...sent, storedBefore: 1 })).toBe(found);
    expect(await findSentPost(fetchPage, sent)).toBe(true);
  });

  it('a side listed by likes tells no order: an old row on page 1 does not end the search', async () => {
    // The second row is 40 hours old, but the third is newer again, so the times keep to no order.
    // Read as newest first, page 1 would end the search before page 2, where the post stands.
    const byLikes: ReplyModel[] = [
      { id: 'hot', createUser: '202', createTm: at(60), replyContent: '<p>新的热门</p>', quote: '' },
      { id: 'old', createUser: '202', createTm: at(-40 * 60), replyContent: '<p>旧的热门</p>', quote: '' },
      ...Array.from({ length: 8 }, (_, i) => ({ id: `r${i}`, createUser: '202', createTm: at(-30 - i), replyContent: `<p>别的${i}</p>`, quote: '' })),
      mine,
    ];
    const fetchPage = async (n: number) => ({ rows: byLikes.slice((n - 1) * 10, n * 10), totalpage: 2 });
    expect(await findSentPost(fetchPage, sent)).toBe(true);
  });

  it('a page that cannot be had gives no answer', async () => {
    const s = side(30, false, 'oldest');
    // Page 3 is asked for after page 1 and cannot be had, so the answer is null: false would claim
    // that the post is not there.
    expect(await findSentPost(async (n) => (n === 1 ? s.fetchPage(1) : null), sent)).toBeNull();
  });
});

describe('posts this run knows to be stored', () => {
  it('counts the same words at the same place within the clock slack before the new post', () => {
    noteStored('reply:7:0', '<p>顶</p>\n', '', SENT_AT - 48 * 3600_000);
    noteStored('reply:7:0', '<p>顶</p>\n', '', SENT_AT - 60_000);
    noteStored('reply:7:1', '<p>顶</p>\n', '', SENT_AT - 60_000);
    noteStored('reply:7:0', '<p>顶</p>\n', 'example.com', SENT_AT - 60_000);
    // Of the four notes only the second counts: the first is 48 hours old, the third went to
    // another place, and the fourth has another quote.
    expect(storedCount('reply:7:0', '<div>顶 </div>', '', SENT_AT)).toBe(1);
    expect(storedCount('reply:7:0', '<p>顶一下</p>', '', SENT_AT)).toBe(0);
    expect(storedCount('reply:8:0', '<p>顶</p>', '', SENT_AT)).toBe(0);
  });
});
