/*
 * Exercises the personal space through the mock app: counters, favourites, reading history, avatar
 * uploads and the self-introduction. Several tests act on one route and look for the effect on
 * another, such as opening a topic and then listing the history. Profile changes are checked
 * directly on the shared world, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { world } from '../world.ts';

const app = createMockApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Answer = { result: string; data: any };

/**
 * With no user given, the token header is sent empty, which the tests use as a signed-out call.
 * The language header selects the "introduceNumCN" limit.
 */
async function post(path: string, query: Record<string, string>, as = ''): Promise<Answer> {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}?${q}`, { method: 'POST', headers: { 'X-Token': as, language: 'CN' } }));
  return (await res.json()) as Answer;
}

async function upload(fields: Record<string, string>, as: string): Promise<Answer> {
  const form = new FormData();
  form.append('batchFile', new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }));
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await app.fetch(new Request('http://x/dserver/images/uploadAvatar', { method: 'POST', body: form, headers: { 'X-Token': as } }));
  return (await res.json()) as Answer;
}

/**
 * Looks the user up again on every call, so no test holds on to a record from before a reset.
 */
const user = (id: string) => world.users.find((u) => u.id === id)!;

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('the personal space', () => {
  it('answers the five counters as texts, and keeps favourites and history to their owner', async () => {
    const own = await post('/user/themeData', { token: '101' }, '101');
    expect(own.result).toBe('0000');
    for (const k of ['themeCnt', 'ansCnt', 'participationTheme', 'myHistoryCnt', 'myFavoritesCnt']) expect(own.data[k]).toMatch(/^\d+$/);
    // All twelve seeded reads of user 101 count, so each of those topics must exist and be visible
    // to that user.
    expect(own.data.myHistoryCnt).toBe('12');
    const other = await post('/user/themeData', { token: '101' }, '102');
    expect(other.data).toMatchObject({ myHistoryCnt: '0', myFavoritesCnt: '0' });
    // Someone else does not see the private topics among the launched ones.
    expect(Number(other.data.themeCnt)).toBeLessThan(Number(own.data.themeCnt));
    // The token names whose space is shown, so an unknown one is refused before the viewer
    // matters.
    expect((await post('/user/themeData', { token: '999' })).result).toBe('1001');
  });

  it('lists the own favourites newest first in pages, and a new favourite comes first', async () => {
    const first = await post('/favorites/allFavorites', { token: '101', current: '1', pagesize: '10' }, '101');
    expect(first.result).toBe('0000');
    expect(first.data.data).toHaveLength(10);
    expect(first.data.totalpage).toBeGreaterThan(1);
    expect(Object.keys(first.data.data[0]).sort()).toEqual(
      ['favoritesId', 'replyContent', 'replyId', 'replyUser', 'replyUserHeadUrl', 'themeContent', 'themeId', 'themeTitle', 'themeUser'].sort(),
    );
    // 观察者 keeps the hand-written reply of topic 1; 辩手小李 adds it now.
    const replyId = (await post('/favorites/allFavorites', { token: '102', current: '1', pagesize: '100' }, '102')).data.data.find(
      (r: { replyUser: string }) => r.replyUser === '辩手小李',
    ).replyId as string;
    // The favourite is a toggle: this call adds the reply only because user 101 has not kept it in
    // the seed.
    await post('/favorites/clickFavoritesBtn', { themeId: '1', replyId }, '101');
    const after = await post('/favorites/allFavorites', { token: '101', current: '1', pagesize: '10' }, '101');
    // The new entry has the latest time; on an equal time, the one added later still comes first.
    expect(after.data.data[0]).toMatchObject({ replyId, themeId: '1', replyUser: '辩手小李', replyUserHeadUrl: '/image/avatar/101.png' });
  });

  it.each([
    ['signed out', ''],
    ['someone else', '102'],
  ])('refuses the favourites and the history when %s asks', async (_n, as) => {
    expect((await post('/favorites/allFavorites', { token: '101', current: '1', pagesize: '10' }, as)).result).toBe('1001');
    expect((await post('/theme/findUserHistory', { token: '101', current: '1', pagesize: '10' }, as)).result).toBe('1001');
  });

  it('records a topic opened by a signed-in user at the top of the history, once', async () => {
    const before = await post('/theme/findUserHistory', { token: '101', current: '1', pagesize: '10' }, '101');
    // Twelve entries at ten per page make two pages.
    expect(before.data.totalpage).toBe(2);
    expect(before.data.data[0]).toMatchObject({ topicId: '1', userName: expect.any(String), topicCount: expect.any(Number) });
    // Of the three calls, only this one may be recorded. Topic "999" answers success but without a
    // record, and topic "16" is opened with no user signed in.
    await post('/theme/qryDtl', { themeId: '15' }, '101');
    await post('/theme/qryDtl', { themeId: '999' }, '101');
    await post('/theme/qryDtl', { themeId: '16' });
    const after = await post('/theme/findUserHistory', { token: '101', current: '1', pagesize: '100' }, '101');
    const ids = after.data.data.map((r: { topicId: string }) => r.topicId);
    expect(ids[0]).toBe('15');
    // Topic "15" is already in the seeded history, so opening it must move the entry and not add a
    // second.
    expect(ids.filter((i: string) => i === '15')).toHaveLength(1);
    expect(ids).not.toContain('16');
  });

  it('takes an upload naming the signed-in user as that user\'s avatar, and no other upload', async () => {
    const mine = await upload({ userId: '101' }, '101');
    expect(mine.result).toBe('0000');
    // The upload answers the image's address as its data, and that same text becomes the avatar.
    expect(user('101').avator).toBe(mine.data);
    const editorImage = await upload({}, '102');
    expect(editorImage.result).toBe('0000');
    const someoneElse = await upload({ userId: '102' }, '101');
    // The upload itself succeeds; naming another user only means that no avatar is set.
    expect(someoneElse.result).toBe('0000');
    // Covers both uploads above: user 102's own without a userId, and user 101's naming 102. The
    // seed gives user 102 no avatar, so null means neither took effect.
    expect(user('102').avator).toBeNull();
  });
});

describe('the self-introduction', () => {
  it('answers the limit per country code as a text, and refuses an unknown key', async () => {
    expect(await post('/config/getSettingConfigByKey', { key: 'introduceNumCN' })).toEqual({ result: '0000', data: '30' });
    expect((await post('/config/getSettingConfigByKey', { key: 'introduceNum' })).result).toBe('9000');
  });

  // The limit of 30 counts UTF-16 units, as JavaScript's length does. Each emoji takes two, so
  // fifteen of them and an "x" make 31 and are refused, though a reader sees only 16 characters.
  it.each([
    ['a text of exactly the limit', 'x'.repeat(30), '101', '0000'],
    ['an empty text', '', '101', '0000'],
    ['one unit more', '😀'.repeat(15) + 'x', '101', '1108'],
    ['a signed-out call', '你好', '', '1001'],
  ])('saves %s or refuses it', async (_n, text, as, result) => {
    // Remembers the stored text first, so that a refused call can be shown to have left it alone.
    const was = user('101').selfIntroduction;
    expect((await post('/user/updSelfInfo', { selfIntroduction: text }, as)).result).toBe(result);
    expect(user('101').selfIntroduction).toBe(result === '0000' ? text : was);
  });
});
