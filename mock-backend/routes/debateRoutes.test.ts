/*
 * Exercises the debate routes: the side a user is held to in a topic, posting replies and
 * rebuttals, and drafts. Requests go through the whole mock app, while the seed modules' own
 * functions are called directly to pick topics and replies and to check what was stored. That
 * works because the app and the test share the same in-memory data, which is reset before each
 * test. Refusals are mostly checked as any result other than 0000, so the exact codes are not
 * pinned down here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { findTopic } from '../seed/seedTopics.ts';
import { findReply, replies, repliesOf } from '../seed/seedReplies.ts';
import { sideTakenBy } from './debateRoutes.ts';

const app = createMockApp();

/**
 * JSON.parse returns any, so typing data this way lets the tests reach into nested answers without
 * casts.
 */
async function post(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}?${q}`, { method: 'POST', headers }));
  return (await res.json()) as { result: string; data: ReturnType<typeof JSON.parse> };
}

/**
 * Sends the fields as a JSON body instead of query parameters; extra headers are spread after the
 * content type.
 */
async function postJson(path: string, body: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await app.fetch(
    new Request(`http://x/dserver${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers }, body: JSON.stringify(body) }),
  );
  return (await res.json()) as { result: string; data: ReturnType<typeof JSON.parse> };
}

/**
 * The token is the backend id, such as 101, not the userId form u101.
 */
const as = (id: string) => ({ 'X-Token': id });

/** A topic with the side rule where the user has not spoken yet. */
function freshTopicFor(userId: string): string {
  // Tries topic ids 1 to 48 and skips those with nightTopic '0', as well as those where the user
  // already has a side. Finding none throws, so changed seed data shows up here and not as a
  // puzzling failure later.
  for (let i = 1; i <= 48; i++) {
    const t = findTopic(String(i))!;
    if (t.nightTopic !== '0' && sideTakenBy(userId, t.id) === null) return t.id;
  }
  throw new Error('no topic');
}

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('side rule', () => {
  it('answers the side of the user\'s first post in the topic, null before any, and needs a user', async () => {
    const themeId = freshTopicFor('101');
    expect((await post('/theme/qryRaplyRebutInfo', { themeId }, as('101'))).data).toBeNull();
    const r = await postJson('/theme/reply', { themeId, side: '1', replyContent: '<p>第一条</p>', quote: '', anonymous: '1', createUser: 'u101' }, as('101'));
    expect(r.result).toBe('0000');
    expect((await post('/theme/qryRaplyRebutInfo', { themeId }, as('101'))).data).toBe('1');
    expect((await post('/theme/qryRaplyRebutInfo', { themeId })).result).not.toBe('0000');
  });
});

describe('posting', () => {
  it('stores a reply under the X-Token user and lists it first on its side; the topic count follows', async () => {
    const themeId = freshTopicFor('101');
    // The number is read out before posting, so the comparison below holds even if findTopic hands
    // back the stored object itself.
    const before = findTopic(themeId)!.replyCnt;
    const r = await postJson(
      '/theme/reply',
      { themeId, side: '0', replyContent: '<p><strong>粗体</strong>观点</p>', quote: 'example.com', anonymous: '0', createUser: 'u101' },
      as('101'),
    );
    expect(r.result).toBe('0000');
    const row = repliesOf(themeId, '0', '101')[0];
    // The body said u101, yet the stored author is 101: it comes from the token, not from
    // createUser.
    expect(row).toMatchObject({ createUser: '101', replyContent: '<p><strong>粗体</strong>观点</p>', quote: 'example.com', anonymous: '0' });
    expect(findTopic(themeId)!.replyCnt).toBe(before + 1);
    // The author's fields travel to others as well: hiding them is the client's part.
    expect(repliesOf(themeId, '0', '102')[0]).toMatchObject({ createUser: '101', anonymous: '0' });
    expect(repliesOf(themeId, '0', '102')[0].createUsername).not.toBe('');
  });

  it.each([
    ['signed out', {}, {}],
    ['no paragraph', as('101'), { replyContent: '' }],
    ['unknown topic', as('101'), { themeId: 'nope' }],
    ['the other side of the side rule', as('101'), { side: '1' }],
    ['an abnormal account', as('103'), {}],
  ])('refuses a reply: %s', async (_name, headers, change) => {
    const themeId = freshTopicFor('101');
    // This first post ties 101 to side 0. The row that switches to side 1 then breaks the side
    // rule, while the other rows keep to side 0 and must be refused for their own reason.
    await postJson('/theme/reply', { themeId, side: '0', replyContent: '<p>先占一方</p>', quote: '', anonymous: '1', createUser: 'u101' }, as('101'));
    // Taken after the first post, so only the refused reply could change it.
    const count = replies().length;
    const r = await postJson('/theme/reply', { themeId, side: '0', replyContent: '<p>再说</p>', quote: '', anonymous: '1', createUser: 'x', ...change }, headers);
    expect(r.result).not.toBe('0000');
    expect(replies().length).toBe(count);
  });

  it('a rebuttal goes on the other side of its parent and shows in the thread', async () => {
    // An empty parentId marks a reply that is not itself a rebuttal. Its side is 0, so a rebuttal
    // has to be on side 1.
    const parent = replies().find((x) => x.themeId === '5' && x.side === '0' && x.parentId === '')!;
    const wrong = await postJson('/theme/reply', { supReplyId: parent.id, themeId: '5', side: '0', replyContent: '<p>同侧</p>', quote: '', anonymous: '1', createUser: 'u102' }, as('102'));
    expect(wrong.result).not.toBe('0000');
    const r = await postJson('/theme/reply', { supReplyId: parent.id, themeId: '5', side: '1', replyContent: '<p>反驳你</p>', quote: '', anonymous: '1', createUser: 'u102' }, as('102'));
    expect(r.result).toBe('0000');
    const thread = await post('/theme/qryAppRebuts', { supReplyId: parent.id }, as('102'));
    expect(thread.result).toBe('0000');
    const rows = thread.data.replyList.data as Record<string, unknown>[];
    // The new rebuttal comes last in the thread, whereas a new reply comes first on its side. The
    // parent is named supReplayId in the answer but supReplyId in the request.
    expect(rows[rows.length - 1]).toMatchObject({ replyContent: '<p>反驳你</p>', supReplayId: parent.id, createUser: '102', anonymous: '1' });
    expect(thread.data.replyDtl).toMatchObject({ id: parent.id, downCnt: rows.length });
    expect(findReply(parent.id)).toBeTruthy();
  });

  it('an unknown reply has an empty thread and no record', async () => {
    const thread = await post('/theme/qryAppRebuts', { supReplyId: 'nope' });
    // Unlike most failed lookups here, this one answers 0000; the null replyDtl is what shows that
    // the reply does not exist.
    expect(thread).toEqual({ result: '0000', data: { replyList: { data: [], current: 1, pagesize: 0, totalpage: 0 }, replyDtl: null } });
  });
});

describe('drafts', () => {
  it('keeps one draft per user, topic, parent and side, anonymity as a number', async () => {
    // The default draft names no parent, while the query below sends an empty supReplyId; both
    // must lead to the same draft.
    const save = (body: Record<string, string>, user = '101') =>
      postJson('/drifts/save', { themeId: '3', side: '0', replyContent: '<p>草稿</p>', quote: 'a.com', anonymous: '0', createUser: 'u101', ...body }, as(user));
    expect((await save({})).result).toBe('0000');
    // Same user, topic, parent and side as the first save, so it replaces that draft. The string
    // '1' comes back as the number 1.
    expect((await save({ replyContent: '<p>改过的草稿</p>', anonymous: '1' })).result).toBe('0000');
    expect((await save({ supReplyId: '10001', replyContent: '<p>反驳草稿</p>' })).result).toBe('0000');
    const q = (body: Record<string, string>, user = '101') => postJson('/drifts/query', { themeId: '3', supReplyId: '', side: '0', ...body }, as(user));
    expect((await q({})).data).toEqual({ replyContent: '<p>改过的草稿</p>', quote: 'a.com', anonymous: 1 });
    // The rebuttal draft has a key of its own and keeps the default anonymous '0', unaffected by
    // the '1' saved for the topic's draft.
    expect((await q({ supReplyId: '10001' })).data).toEqual({ replyContent: '<p>反驳草稿</p>', quote: 'a.com', anonymous: 0 });
    expect((await q({ side: '1' })).data).toBeNull();
    expect((await q({}, '102')).data).toBeNull();
    // No token is sent, so this must be refused, unlike the two queries above that succeed with
    // null data.
    expect((await postJson('/drifts/query', { themeId: '3', supReplyId: '', side: '0' })).result).not.toBe('0000');
  });
});
