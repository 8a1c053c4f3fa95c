/*
 * Checks the path from a sign-in answer's `data` to what ends up in the store. A ten-field record
 * is built from loosely typed values, written together with a time, and read back through the user
 * model's helpers; a separate guard decides whether an answer signs anyone in at all. The tests
 * work on the global `XHttp.envPath` and the global `Store`, so both are set again before each
 * one.
 */
import { memoryBackend, Store } from '../../platform/store';
import { XHttp } from '../http/http';
import { getStoredUser, LAST_REQUEST_TIME, LOGGED_USER } from '../model/UserModel';
import { isSignInData, signInRecord, storeSignIn } from './signInRecord';

const ORIGIN = 'https://api.example.test';

beforeEach(async () => {
  XHttp.envPath = ORIGIN;
  await Store.open(memoryBackend());
});

describe('signInRecord', () => {
  it('maps every field in order, invitPath to invitationPath, numbers as text', () => {
    const rec = signInRecord({
      token: 101,
      userId: 'u101',
      userName: '辩手小李',
      avatorPath: '/image/avatar/101.png',
      invitationCode: 'AB12CD',
      invitPath: 'https://x.test/i/AB12CD',
      cellphone: '13800138000',
      email: 'li@example.com',
      selfIntroduction: '你好',
      status: 1,
    });
    // `toEqual` ignores key order on objects, so the order is compared here as a list of its own.
    expect(Object.keys(rec)).toEqual([
      'token', 'userId', 'userName', 'avatorPath', 'invitationCode', 'invitationPath', 'cellphone', 'email', 'selfIntroduction', 'status',
    ]);
    expect(rec).toEqual({
      token: '101',
      userId: 'u101',
      userName: '辩手小李',
      avatorPath: ORIGIN + '/image/avatar/101.png',
      invitationCode: 'AB12CD',
      invitationPath: 'https://x.test/i/AB12CD',
      cellphone: '13800138000',
      email: 'li@example.com',
      selfIntroduction: '你好',
      status: '1',
    });
  });

  // Only the exact prefix "/image/" is completed: "/images/b.png" differs by one letter and stays
  // as it came, while null and undefined both end as "".
  it.each([
    ['a relative "/image/" path gets the origin', '/image/a.png', ORIGIN + '/image/a.png'],
    ['"/images/…" is no backend image path and is kept', '/images/b.png', '/images/b.png'],
    ['an absolute URL is kept', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['another relative path is kept', '/avatar/a.png', '/avatar/a.png'],
    ['null is empty', null, ''],
    ['absent is empty', undefined, ''],
  ])('avatar: %s', (_what, given, stored) => {
    expect(signInRecord({ avatorPath: given }).avatorPath).toBe(stored);
  });

  it('stores "" for every missing or null field, never the word "null"', () => {
    const rec = signInRecord({ token: null, userName: undefined, invitationCode: null });
    for (const v of Object.values(rec)) expect(v).toBe('');
    expect(JSON.stringify(rec)).not.toContain('null');
  });

  it('reads "invitationPath" only from invitPath', () => {
    // The cast gets a misnamed key past the type; `storedUserRecord` reads `invitPath` alone, so
    // the 'x' is dropped.
    expect(signInRecord({ invitationPath: 'x' } as never).invitationPath).toBe('');
  });
});

describe('storeSignIn', () => {
  it('stores the full record under "loggedUser" and the time under "lastRequestTime"', () => {
    storeSignIn({ token: '101', userId: 'u101', userName: '辩手小李', avatorPath: '/image/a.png' }, 1_700_000_000_123);
    const user = getStoredUser();
    expect(user?.token).toBe('101');
    expect(user?.avatorPath).toBe(ORIGIN + '/image/a.png');
    // Six of the ten fields were not given. They survive as "", whereas `JSON.stringify` would
    // drop undefined ones and leave four keys.
    expect(Object.keys(JSON.parse(Store.getString(LOGGED_USER) ?? '{}'))).toHaveLength(10);
    expect(Store.getInt(LAST_REQUEST_TIME)).toBe(1_700_000_000_123);
  });
});

describe('isSignInData: only an answer with a token signs in', () => {
  // Token 0 passes because the guard asks `Number.isFinite`, not truthiness; NaN is also of type
  // number but fails that check. The blank text fails only because it is trimmed first.
  it.each([
    ['a text token', { token: '101', userName: '辩手小李' }, true],
    ['a number token', { token: 101 }, true],
    ['token 0', { token: 0 }, true],
    ['no token', { userId: 'u101', userName: '辩手小李' }, false],
    ['a null token', { token: null, userId: 'u101' }, false],
    ['an empty token', { token: '' }, false],
    ['a blank token', { token: '  ' }, false],
    ['a token that is not a text or number', { token: { id: 1 } }, false],
    ['a token that is not a number', { token: Number.NaN }, false],
    ['no data', null, false],
    ['a text', '101', false],
    ['a list', [{ token: '101' }], false],
  ])('%s: %s', (_what, data, signsIn) => {
    expect(isSignInData(data)).toBe(signsIn);
  });
});
