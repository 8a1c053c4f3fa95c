/*
 * Runs the avatar upload and the sign-out against a mock backend, then reads storage back to see
 * what became of the user's record. Before each test the storage is seeded with a signed-in user
 * whose token, '101', is also the one passed to upLoadImage, so the record update goes through
 * unless the test signs the user out first. Backend answers are changed per test with mb.override,
 * which has to run before the upload it is meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStoredUser, getStoredUser, LAST_REQUEST_TIME, LOGGED_USER } from '../../core/model/UserModel';
import { Store } from '../../platform/store';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { ORIGIN, startMockBackend, type MockBackend } from '../../test/mockBackend';
import { logOut, upLoadImage } from './personalInfoRules';
import { avatarForm } from '../../core/api/uploads';

let mb: MockBackend;
const LI = { token: '101', userId: 'u101', userName: '辩手小李', avatorPath: 'old.png', invitationCode: 'AB12CD', selfIntroduction: '你好', status: '1' };
const image = () => ({ path: '/storage/DCIM/头像.png', name: '头像.png', blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) });
/**
 * Only for tests where the record must still exist; after a sign-out, getStoredUser is read
 * instead.
 */
const stored = () => JSON.parse(Store.getString(LOGGED_USER)!) as Record<string, string>;

beforeEach(async () => {
  mb = await startMockBackend({ [LOGGED_USER]: JSON.stringify(LI), [LAST_REQUEST_TIME]: String(Date.now()), countryCode: 'CN' });
});

describe('the avatar upload', () => {
  it('sends the file under its name, then the backend id of the user', () => {
    const entries = [...avatarForm(image(), '101').entries()];
    expect(entries.map(([k]) => k)).toEqual(['batchFile', 'userId']);
    expect((entries[0][1] as File).name).toBe('头像.png');
    expect(entries[1][1]).toBe('101');
  });

  it('stores the answered path with the backend origin in front, the rest of the record unchanged', async () => {
    const o = await upLoadImage(image(), '101');
    expect(o.kind).toBe('ok');
    // The value exists only on 'ok'; the '' of the other branch would fail the match below.
    const path = o.kind === 'ok' ? o.value : '';
    expect(path).toMatch(new RegExp(`^${ORIGIN}/image/upload/`));
    expect(stored()).toEqual({ ...LI, avatorPath: path });
    expect((await mb.requests('/images/uploadAvatar')).length).toBe(1);
  });

  // The ORIGIN prefix goes on bare paths only: a full address is kept as it is, and null empties
  // the stored avatar instead of keeping 'old.png'.
  it.each([
    ['a full address', 'https://cdn.invalid/me.png', 'https://cdn.invalid/me.png'],
    ['null', null, ''],
  ])('an answer of %s is stored as %j', async (_n, data, path) => {
    await mb.override('/images/uploadAvatar', { result: '0000', data });
    expect(await upLoadImage(image(), '101')).toEqual({ kind: 'ok', value: path });
    expect(stored().avatorPath).toBe(path);
  });

  // A refusal carries the backend's code, while a broken body or a 500 leaves open whether the
  // upload took effect, hence mayHaveLanded. toMatchObject lets the outcome hold further fields.
  it.each([
    ['another code', { result: '3002' }, { kind: 'refused', code: '3002' }],
    ['an answer that is not JSON', { brokenBody: true }, { kind: 'failed', mayHaveLanded: true }],
    ['a server error', { status: 500 }, { kind: 'failed', mayHaveLanded: true }],
  ])('%s leaves the record unchanged', async (_n, o, outcome) => {
    await mb.override('/images/uploadAvatar', o);
    expect(await upLoadImage(image(), '101')).toMatchObject(outcome);
    expect(stored()).toEqual(LI);
  });

  it('an answer after a sign-out signs nobody back in', async () => {
    // The delay keeps the answer outstanding while the record is cleared. The outcome is still
    // 'ok' because the upload itself succeeded; only the record update is skipped.
    await mb.override('/images/uploadAvatar', { delayMs: 30 });
    const pending = upLoadImage(image(), '101');
    clearStoredUser();
    expect((await pending).kind).toBe('ok');
    expect(getStoredUser()).toBeNull();
  });
});

describe('signing out', () => {
  it('forgets the user only, tells the backend nothing, and goes to a fresh home page', async () => {
    const home = vi.spyOn(NavigatorUtil, 'goToNewIndexRemoveAllRoute').mockResolvedValue(undefined);
    // Compared as a count before and after, so requests made earlier don't matter.
    const before = (await mb.requests()).length;
    const device = Store.getString('deviceCode');
    logOut();
    expect(getStoredUser()).toBeNull();
    expect(Store.getString(LAST_REQUEST_TIME)).not.toBeNull();
    expect(Store.getString('deviceCode')).toBe(device);
    expect(Store.getString('countryCode')).toBe('CN');
    expect(home).toHaveBeenCalledTimes(1);
    expect((await mb.requests()).length).toBe(before);
    home.mockRestore();
  });
});
