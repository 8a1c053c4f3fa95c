/*
 * Checks the personal space's rules without rendering: whose space it is, which tabs it has, where
 * the indicator stands, and how the two loads turn answers into header, counters and stored
 * record. The store is seeded with a signed-in user before each test, and the mock backend
 * supplies the answers. Much of the weight lies on the stored record, which is compared before and
 * after a load to show when an answer may replace it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStoredUser, LAST_REQUEST_TIME, LOGGED_USER, clearStoredUser, UserModel } from '../../core/model/UserModel';
import { Store } from '../../platform/store';
import { ORIGIN, startMockBackend, type MockBackend } from '../../test/mockBackend';
import { getUserInfo, getUserThemeData, indicatorAlign, ourMap, pTypeOf, tabListOf } from './personalSpaceRules';

let mb: MockBackend;
/**
 * A space is the viewer's own when token equals the id asked for; userId is a separate field with
 * a different value, so mixing up the two makes tests fail.
 */
const LI = { token: '101', userId: 'u101', userName: '旧名字', avatorPath: '', status: '1' };

beforeEach(async () => {
  mb = await startMockBackend({ [LOGGED_USER]: JSON.stringify(LI), [LAST_REQUEST_TIME]: String(Date.now()) });
});

describe('whose space, and its tabs', () => {
  const li = UserModel.fromJson(LI);
  it.each([
    ['signed out', null, '101', '0', ['launched_disc', 'join_discussion']],
    ['the own space', li, '101', '', ['launched_disc', 'join_discussion', 'favorites', 'read_history']],
    ['another user', li, '102', '0', ['launched_disc', 'join_discussion']],
  ])('%s: pType "%s" and its tabs', (_n, user, userId, pType, tabs) => {
    // The third column is what pType must be.
    expect(pTypeOf(user, userId)).toBe(pType);
    // The tabs follow the same ownership test as pType, so an empty pType goes with four tabs and
    // "0" with two.
    expect(tabListOf(user, userId)).toEqual(tabs);
  });

  it.each([
    [2, [-1, 1]],
    [4, [-1, -1 / 3, 1 / 3, 1]],
  ])('with %d tabs the indicator stands at %j', (n, at) => {
    // With 4 tabs, page 1 gives 1 / 3 * 2 - 1 = -1/3. Thirds are not exact in floating point,
    // hence the comparison to 12 digits.
    at.forEach((x, page) => expect(indicatorAlign(page, n)).toBeCloseTo(x, 12));
  });

  it('maps linearly in real arithmetic', () => {
    // Half way from 0 to 10 is 0.5, and 0.5 * 100 + 100 = 150.
    expect(ourMap(5, 0, 10, 100, 200)).toBe(150);
    expect(ourMap(1, 0, 3, -1, 1)).toBeCloseTo(-1 / 3, 12);
  });
});

describe('getUserInfo', () => {
  it('on the own space shows the header and rewrites the stored record from the answer, without lastRequestTime', async () => {
    // Recent, so that the client's own refresh stays quiet.
    const last = String(Date.now() - 1000);
    // Kept in a variable so that the end of the test can show that the load left this time
    // untouched.
    Store.setString(LAST_REQUEST_TIME, last);
    await mb.override('/user/getUserInfo', {
      result: '0000',
      data: { id: 101, userId: 'u101', name: '辩手小李', avator: '/image/a.png', invitationCode: null, invitPath: 'https://x.invalid/i', cellphone: 13800138000, email: null, selfIntroduction: '你好', status: 1 },
    });
    const o = await getUserInfo('101', '', true);
    const [req] = await mb.requests('/user/getUserInfo');
    expect(Object.entries(req.query)).toEqual([
      ['token', '101'],
      ['pType', ''],
    ]);
    expect(o).toEqual({
      kind: 'ok',
      value: { avatorPath: `${ORIGIN}/image/a.png`, userName: '辩手小李', invitationCode: '', invitationPath: 'https://x.invalid/i' },
    });
    // An exact comparison of the whole record: the numeric id 101 becomes the token '101',
    // cellphone and status become text, and null fields become empty strings. A field added to the
    // record has to be added here too.
    expect(JSON.parse(Store.getString(LOGGED_USER)!)).toEqual({
      token: '101', userId: 'u101', userName: '辩手小李', avatorPath: `${ORIGIN}/image/a.png`, invitationCode: '', invitationPath: 'https://x.invalid/i',
      cellphone: '13800138000', email: '', selfIntroduction: '你好', status: '1',
    });
    expect(Store.getString(LAST_REQUEST_TIME)).toBe(last);
  });

  it.each([
    ['null', null, ''],
    ['a full address', 'https://cdn.invalid/a.png', 'https://cdn.invalid/a.png'],
  ])('an avatar of %s is shown as %j', async (_n, avator, shown) => {
    await mb.override('/user/getUserInfo', { result: '0000', data: { id: '101', name: 'x', avator } });
    const o = await getUserInfo('101', '', true);
    // The check on kind narrows the union for the compiler; a load that failed would yield false,
    // which differs from the empty string under toBe.
    expect(o.kind === 'ok' && o.value?.avatorPath).toBe(shown);
    expect(getStoredUser()?.avatorPath).toBe(shown);
  });

  it('on another user\'s space sends pType "0" and leaves the stored record alone', async () => {
    const before = Store.getString(LOGGED_USER);
    // With own set to false the rewrite step is skipped, whatever the answer holds.
    const o = await getUserInfo('102', '0', false);
    expect(o.kind === 'ok' && o.value?.userName).toBe('观察者');
    expect((await mb.requests('/user/getUserInfo'))[0].query.pType).toBe('0');
    expect(Store.getString(LOGGED_USER)).toBe(before);
  });

  it('an answer that comes after a sign-out signs nobody back in', async () => {
    await mb.override('/user/getUserInfo', { delayMs: 30 });
    // The call runs up to its first await before returning, so it has already noted the stored
    // record when the next line clears it.
    const pending = getUserInfo('101', '', true);
    clearStoredUser();
    const o = await pending;
    expect(o.kind).toBe('ok');
    // The record noted at sending no longer equals the store's content, so the late answer is not
    // written.
    expect(getStoredUser()).toBeNull();
  });

  it.each([
    ['the self-introduction', (u: Record<string, unknown>) => ({ ...u, selfIntroduction: '刚保存的介绍' })],
    ['the avatar', (u: Record<string, unknown>) => ({ ...u, avatorPath: `${ORIGIN}/image/new.png` })],
  ])('an answer that comes after a save of %s leaves that save in the stored record', async (_n, save) => {
    await mb.override('/user/getUserInfo', { delayMs: 30 });
    const pending = getUserInfo('101', '', true);
    // Changes one field of the record while the request is under way, which is enough for the raw
    // strings to differ.
    const saved = JSON.stringify(save(JSON.parse(Store.getString(LOGGED_USER)!)));
    Store.setString(LOGGED_USER, saved);
    const o = await pending;
    // The header still comes from the answer; just the write to the store is dropped.
    expect(o.kind === 'ok' && o.value?.userName).toBeTruthy();
    expect(Store.getString(LOGGED_USER)).toBe(saved);
  });

  it.each([
    ['another code', { result: '1001' }, { kind: 'refused', code: '1001' }],
    ['a broken body', { brokenBody: true }, { kind: 'failed', mayHaveLanded: false }],
    ['a server error', { status: 500 }, { kind: 'failed', mayHaveLanded: false }],
  ])('%s changes nothing', async (_n, o, outcome) => {
    const before = Store.getString(LOGGED_USER);
    await mb.override('/user/getUserInfo', o);
    // A partial match, so an outcome may carry more fields than kind, code or mayHaveLanded.
    expect(await getUserInfo('101', '', true)).toMatchObject(outcome);
    expect(Store.getString(LOGGED_USER)).toBe(before);
  });

  it('a success without a record changes nothing either', async () => {
    const before = Store.getString(LOGGED_USER);
    await mb.override('/user/getUserInfo', { result: '0000', data: null });
    // Null inside an ok outcome tells the caller that the load succeeded but brought nothing to
    // show, which differs from a refusal.
    expect(await getUserInfo('101', '', true)).toEqual({ kind: 'ok', value: null });
    expect(Store.getString(LOGGED_USER)).toBe(before);
  });
});

describe('getUserThemeData', () => {
  it('posts the token and reads the counters as they come', async () => {
    // Text and number counts are mixed on purpose: 12 and '4' join to '12/4', and the null count
    // reads '0'.
    await mb.override('/user/themeData', { result: '0000', data: { themeCnt: '3', ansCnt: 12, participationTheme: '4', myHistoryCnt: '7', myFavoritesCnt: null } });
    expect(await getUserThemeData('101')).toEqual({ kind: 'ok', value: { themeCnt: '3', joinCnt: '12/4', historyCnt: '7', favoritesCnt: '0' } });
    expect(Object.entries((await mb.requests('/user/themeData'))[0].query)).toEqual([['token', '101']]);
  });

  it.each([
    ['another code', { result: '1001' }, { kind: 'refused', code: '1001' }],
    ['a failed transport', { status: 502 }, { kind: 'failed', mayHaveLanded: false }],
  ])('%s', async (_n, o, outcome) => {
    await mb.override('/user/themeData', o);
    // Outcomes other than ok are passed on as they are, without counters put in their place.
    expect(await getUserThemeData('101')).toMatchObject(outcome);
  });
});
