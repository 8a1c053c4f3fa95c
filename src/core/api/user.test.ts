/*
 * Checks when the stored user is read again from the backend and which answers may replace it. The
 * refresh is never called directly: an ordinary post passes the identity interceptor, which starts
 * the refresh in the background, so a test posts something unrelated, lets the background work
 * finish, then looks at the mock's request list and the store. The last block checks the mapping
 * from answer to record without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMockBackend, ORIGIN, type MockBackend } from '../../test/mockBackend';
import { XHttp } from '../http/http';
import { Store } from '../../platform/store';
import { getStoredUser, readStoredUserMap } from '../model/UserModel';
import { userFromInfo } from './user';

const TEN_MIN = 10 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);
const record = { token: '101', userId: 'u101', userName: '旧名字', status: '1' };

/**
 * The post does not wait for the refresh it sets off. Twenty microtask turns and one real timer
 * turn let the refresh's promise chain run to its end before anything is asserted.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

describe('refresh of the stored user', () => {
  let mb: MockBackend;
  beforeEach(() => {
    // Only `Date` is faked. The timers in `settle` and in the sign-out test must really fire, or
    // those waits would never end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // A null `lastAgo` leaves the time out of the store, which the refresh rule reads as 0 and takes
  // as nothing to refresh; a null `user` leaves out the record.
  async function start(lastAgo: number | null, user: object | null = record) {
    const store: Record<string, string> = { countryCode: 'CN', deviceCode: 'dev' };
    if (user) store.loggedUser = JSON.stringify(user);
    if (lastAgo !== null) store.lastRequestTime = String(NOW - lastAgo);
    mb = await startMockBackend(store);
    Store.setString('deviceCode', 'dev');
  }
  const refreshes = async () => (await mb.requests('/user/getUserInfo')).length;

  // The limit is strict: 600000 ms gives exactly 10 minutes, which is not more than 10, while
  // 600001 ms is just over and sends one refresh.
  it.each([
    ['exactly ten minutes', TEN_MIN, 0],
    ['ten minutes and 1 ms', TEN_MIN + 1, 1],
    ['a minute', 60_000, 0],
    ['never signed in (0)', null, 0],
  ])('%s after the last sign-in', async (_n, ago, expected) => {
    await start(ago === null ? null : ago);
    await XHttp.post('/analysis/analysisMd', { content: 'x' });
    await settle();
    expect(await refreshes()).toBe(expected);
  });

  it('sends one refresh for five requests at once and stores the mapped record', async () => {
    await start(TEN_MIN + 1);
    // All five posts find the record overdue, but the first sets the `refreshing` flag. The
    // refresh request passes the same interceptor, so the flag also keeps it from starting another
    // one.
    await Promise.all(Array.from({ length: 5 }, () => XHttp.post('/analysis/analysisMd', { content: 'x' })));
    await settle();
    const reqs = await mb.requests('/user/getUserInfo');
    expect(reqs).toHaveLength(1);
    expect(reqs[0].query).toEqual({ token: '101', pType: '' });
    const u = getStoredUser();
    expect(u?.userName).toBe('辩手小李');
    expect(u?.avatorPath).toBe(ORIGIN + '/image/avatar/101.png');
    expect(u?.invitationPath).toBe('https://example.invalid/invite/AB12CD');
    expect(Store.getInt('lastRequestTime')).toBe(NOW);
  });

  it.each([
    ['another code', { result: '1001' }],
    ['"0000" without data', { result: '0000', data: null }],
    ['"0000" with a list', { result: '0000', data: [{ id: '101', name: '列表里的人' }] }],
    ['"0000" with a text', { result: '0000', data: '101' }],
    ['"0000" with a number', { result: '0000', data: 101 }],
  ])('on %s: stores nothing and tries again on the next request', async (_what, o) => {
    await start(TEN_MIN + 1);
    // `times: 1` spoils the first refresh only. The time is not moved on a refused answer, so the
    // record is still overdue and the second post gets the usual answer, making two refreshes.
    await mb.override('/user/getUserInfo', { ...o, times: 1 });
    await XHttp.post('/analysis/analysisMd', { content: 'x' });
    await settle();
    expect(readStoredUserMap()).toEqual(record);
    expect(Store.getInt('lastRequestTime')).toBe(NOW - TEN_MIN - 1);
    await XHttp.post('/analysis/analysisMd', { content: 'x' });
    await settle();
    expect(await refreshes()).toBe(2);
    expect(getStoredUser()?.userName).toBe('辩手小李');
  });

  it('ignores a failed transport', async () => {
    await start(TEN_MIN + 1);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await mb.override('/user/getUserInfo', { status: 500, times: 1 });
    await XHttp.post('/analysis/analysisMd', { content: 'x' });
    await settle();
    expect(readStoredUserMap()).toEqual(record);
  });

  it('does not sign anyone back in when the answer arrives after a sign-out', async () => {
    await start(TEN_MIN + 1);
    await mb.override('/user/getUserInfo', { delayMs: 30, times: 1 });
    await XHttp.post('/analysis/analysisMd', { content: 'x' });
    // The sign-out happens while the answer is still 30 ms away. The refresh compares the stored
    // token with the one it sent, finds no record and writes nothing.
    Store.setString('loggedUser', '');
    await new Promise((r) => setTimeout(r, 80));
    expect(readStoredUserMap()).toBeNull();
  });

  it('never refreshes while signed out', async () => {
    // Fifty minutes is well overdue, so the missing record is the only thing that holds the
    // refresh back.
    await start(TEN_MIN * 5, null);
    await XHttp.post('/analysis/analysisMd', { content: 'x' });
    await settle();
    expect(await refreshes()).toBe(0);
  });
});

describe('record from the user info', () => {
  it.each([
    [{ avator: '/image/a.png' }, 'avatorPath', 'ENV/image/a.png'],
    [{ avator: 'https://cdn.example/a.png' }, 'avatorPath', 'https://cdn.example/a.png'],
    [{ avator: null }, 'avatorPath', ''],
    [{}, 'token', ''],
    [{ id: 7 }, 'token', '7'],
    [{ status: 0 }, 'status', '0'],
  ])('%j gives %s = %s', (data, key, value) => {
    XHttp.envPath = 'ENV';
    expect(userFromInfo(data)[key as 'token']).toBe(value);
  });
});
