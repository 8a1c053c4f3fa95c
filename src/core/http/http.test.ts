/*
 * Exercises XHttp through a mock backend: the identity headers built from the store, the writing
 * of parameters, the ways a call can end, and posts sent ahead of their use. A test starts a
 * backend with the store contents it needs, may override a path's answer, makes the call and then
 * reads back the recorded requests. Tests of the time limits switch to fake timers before the call
 * and must advance the clock before they await its promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { XHttp } from './http';
import { writeQuery } from './query';
import { createHash } from 'node:crypto';
import { config } from '../../config';
import { Store } from '../../platform/store';
import { TransportError } from '../../platform/transport';

/**
 * Computes the expected User-Token apart from the client's own code, as lower-case hex over the
 * UTF-8 bytes.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

const user = (token: string) => JSON.stringify({ token, userId: 'u' + token, userName: 'n' });

describe('identity headers', () => {
  // User-Token is the hash of the device code that is sent, followed by the salt. With token 101
  // and device code dev-A it hashes dev-A and the salt, while X-Token stays 101. Signed out it is
  // empty, not the hash of the salt alone.
  it.each([
    ['signed out, fresh install', { countryCode: 'CN' }, { deviceCode: '', 'X-Token': '', 'User-Token': '', language: 'CN' }],
    [
      'signed in, no device code: the token stands in',
      { countryCode: 'CN', loggedUser: user('101') },
      { deviceCode: '101', 'X-Token': '101', 'User-Token': md5('101' + config.userTokenSalt), language: 'CN' },
    ],
    [
      'signed in with a device code',
      { countryCode: 'CN', loggedUser: user('101'), deviceCode: 'dev-A' },
      { deviceCode: 'dev-A', 'X-Token': '101', 'User-Token': md5('dev-A' + config.userTokenSalt), language: 'CN' },
    ],
    ['before the translations load', {}, { deviceCode: '', 'X-Token': '', 'User-Token': '', language: '' }],
  ])('%s', async (_name, store, headers) => {
    const mb = await startMockBackend(store);
    // The device code lookup of init must not race the stored value in this test.
    Store.setString('deviceCode', (store as Record<string, string>).deviceCode ?? '');
    await XHttp.post('/user/getUserInfo', { token: 'x' });
    const [req] = await mb.requests('/user/getUserInfo');
    expect(req.headers).toEqual(headers);
  });

  it('reads a stored record that is not JSON as signed out', async () => {
    const mb = await startMockBackend({ loggedUser: '{not json', countryCode: 'CN' });
    // A device code is present here, so the empty User-Token below shows that the hash also needs
    // a readable user record.
    Store.setString('deviceCode', 'd1');
    await XHttp.post('/user/getUserInfo', { token: 'x' });
    const [req] = await mb.requests('/user/getUserInfo');
    expect(req.headers['X-Token']).toBe('');
    expect(req.headers['User-Token']).toBe('');
  });
});

describe('query writing', () => {
  // Null writes the bare key, while undefined and "" both write the key with "=". A space becomes
  // "+", and the characters ' ( ) ! * are escaped too, although encodeURIComponent would leave
  // them as they are.
  it.each([
    [{ a: '1', b: 'x y' }, 'a=1&b=x+y'],
    [{ token: null, current: 1, pagesize: 10 }, 'token&current=1&pagesize=10'],
    [{ q: '辩论&=+#' }, 'q=%E8%BE%A9%E8%AE%BA%26%3D%2B%23'],
    [{ k: "it's (ok)!*" }, 'k=it%27s+%28ok%29%21%2A'],
    [{ u: undefined, z: '' }, 'u&z='],
    [{ b: true, n: 0 }, 'b=true&n=0'],
  ])('%j → %s', (params, expected) => {
    expect(writeQuery(params)).toBe(expected);
  });

  it('sends the parameters in map order and the body as JSON', async () => {
    const mb = await startMockBackend();
    // The keys are not in alphabetical order, so sorting them would show. The entries are compared
    // as a list because toEqual on two objects ignores key order.
    await XHttp.post('/user/getUserInfo', { z: 'last one', a: '甲', bare: null });
    await XHttp.postJson('/user/getUserInfo', { token: '101', list: [1, 2] });
    const reqs = await mb.requests('/user/getUserInfo');
    expect(Object.entries(reqs[0].query)).toEqual([
      ['z', 'last one'],
      ['a', '甲'],
      ['bare', ''],
    ]);
    expect(reqs[1].body).toEqual({ token: '101', list: [1, 2] });
  });
});

describe('outcomes', () => {
  let mb: MockBackend;
  beforeEach(async () => {
    mb = await startMockBackend({ countryCode: 'CN' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Fake timers left on would stall later tests that wait for real time, and the silenced
  // console.log has to be given back.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands another result code to the caller as a successful envelope', async () => {
    await mb.override('/theme/newTheme', { result: '1401' });
    // Only transport trouble rejects; judging the result code is left to the caller. An answer
    // overridden without data arrives with data null.
    await expect(XHttp.post('/theme/newTheme')).resolves.toEqual({ result: '1401', data: null });
  });

  it.each([
    ['a 500', { status: 500 }, 'status'],
    ['a body that is not JSON', { brokenBody: true }, 'decode'],
  ])('fails on %s', async (_n, o, kind) => {
    await mb.override('/x', o);
    // The catch turns the rejection into a value whose kind can be read; a post that resolved
    // would fail the instance check.
    const err = await XHttp.post('/x', { secret: 'digest123' }).catch((e) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect(err.kind).toBe(kind);
  });

  it('fails when the headers take more than 5000 ms, and prints no query string', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log');
    await mb.override('/slow', { delayMs: 6000 });
    // The catch is attached before the clock moves, because the rejection happens while the timers
    // advance and would otherwise go unhandled for a moment.
    const p = XHttp.post('/slow', { password: 'digest123' }).catch((e) => e);
    // 5001 ms is past the limit of 5000 but short of the 6000 the answer takes, so only the
    // timeout can have settled the call.
    await vi.advanceTimersByTimeAsync(5001);
    const err = await p;
    expect(err.kind).toBe('connectTimeout');
    const printed = log.mock.calls.flat().join(' ');
    expect(printed).toContain('/slow');
    // The parameters of a post travel in the query, so printing the full address would put the
    // password in the log.
    expect(printed).not.toContain('digest123');
  });

  it('fails after 3000 ms of silence in the body, but not on a slow start', async () => {
    vi.useFakeTimers();
    await mb.override('/stall', { stallBodyMs: 3500, times: 1 });
    const p = XHttp.post('/stall').catch((e) => e);
    // 3100 ms lies between the 3000 ms limit on silence and the 3500 ms after which the body would
    // go on.
    await vi.advanceTimersByTimeAsync(3100);
    expect((await p).kind).toBe('receiveTimeout');

    // 4000 ms is longer than the silence limit but within the 5000 ms for the headers, so this
    // passes only if the silence is counted from the headers on.
    await mb.override('/late', { delayMs: 4000, result: '0000' });
    const q = XHttp.post('/late');
    await vi.advanceTimersByTimeAsync(4100);
    await expect(q).resolves.toEqual({ result: '0000', data: null });
  });

  it('returns the upload answer as text', async () => {
    const form = new FormData();
    form.append('batchFile', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }));
    // The text comes back undecoded, so the caller has to parse the envelope itself.
    const text = await XHttp.postFile('/images/uploadAvatar', form);
    const env = JSON.parse(text);
    expect(env.result).toBe('0000');
    expect(env.data).toMatch(/^\/image\/.*a\.png$/);
  });
});

describe('a post sent early', () => {
  const params = { token: null, language: 'CN', current: 1, pagesize: 10 };

  it('the next post of the same path and parameters takes its answer; later posts and other parameters ask again', async () => {
    const mb = await startMockBackend({ countryCode: 'CN' });
    XHttp.prefetchPost('/theme/hot', params);
    // Waits until the early request is recorded; the count of one after the next post then proves
    // that no second request went out.
    await vi.waitFor(async () => expect(await mb.requests('/theme/hot')).toHaveLength(1));
    // A copy of the parameters still finds the early answer, so the match goes by content and not
    // by object identity.
    const taken = await XHttp.post<{ totalpage: number }>('/theme/hot', { ...params });
    expect(taken.result).toBe('0000');
    expect(await mb.requests('/theme/hot')).toHaveLength(1);
    await XHttp.post('/theme/hot', params);
    await XHttp.post('/theme/hot', { ...params, current: 2 });
    // The first "1" is the early post, the second is the post made after its answer was used up,
    // and "2" is the one with other parameters.
    expect((await mb.requests('/theme/hot')).map((r) => r.query.current)).toEqual(['1', '1', '2']);
  });

  it('an answer that has come in is read at once: taken when the reader accepts it, else left for the next post', async () => {
    const mb = await startMockBackend({ countryCode: 'CN' });
    const code = (r: { result?: unknown }) => (r.result === '0000' ? 'good' : null);
    XHttp.prefetchPost('/theme/hot', params);
    // Not in yet: nothing to read, and the post still takes it.
    expect(XHttp.takeArrived('/theme/hot', params, code)).toBeNull();
    // In, but refused by the reader: left for the post.
    const refuse = vi.fn(() => null);
    // The reader runs only once an answer is in, so its first call marks the arrival. It returns
    // null, which leaves the answer for the post below.
    await vi.waitFor(() => {
      XHttp.takeArrived('/theme/hot', params, refuse);
      expect(refuse).toHaveBeenCalled();
    });
    await expect(XHttp.post('/theme/hot', params)).resolves.toMatchObject({ result: '0000' });
    expect(await mb.requests('/theme/hot')).toHaveLength(1);

    XHttp.prefetchPost('/theme/hot', params);
    await vi.waitFor(() => expect(XHttp.takeArrived('/theme/hot', { ...params, current: 2 }, code)).toBeNull());
    await vi.waitFor(() => expect(XHttp.takeArrived('/theme/hot', params, code)).toBe('good'));
    // Taken: the next post asks again.
    expect(XHttp.takeArrived('/theme/hot', params, code)).toBeNull();
    await XHttp.post('/theme/hot', params);
    // Three requests for four uses: the two early posts and this last one. The post in the middle
    // was served by the first early answer.
    expect(await mb.requests('/theme/hot')).toHaveLength(3);
  });

  it('a failed early post fails its taker', async () => {
    const mb = await startMockBackend({ countryCode: 'CN' });
    await mb.override('/theme/hot', { status: 500 });
    XHttp.prefetchPost('/theme/hot', params);
    await expect(XHttp.post('/theme/hot', params)).rejects.toBeInstanceOf(TransportError);
    // Still one request: the taker gets the early post's error, and nothing is sent again on its
    // behalf.
    expect(await mb.requests('/theme/hot')).toHaveLength(1);
  });
});
