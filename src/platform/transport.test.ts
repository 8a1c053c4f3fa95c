/*
 * Sends the same backend behaviours through XHttp over the fetch transport and the native one, and
 * expects the same envelope or the same kind of TransportError from both. The second group checks
 * what only the native transport does: the options it passes on, its reading of platform failures
 * and its encoding of form fields. The installed transport is module state, so each group puts one
 * in before a test and clears it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { nativeHttpDouble, type NativeHttpDouble } from '../test/nativeHttpPlugin';
import { XHttp } from '../core/http/http';
import { setTransportForTests, TransportError } from './transport';
import { nativeFormFields, nativeTransport } from './nativeTransport';

type Kind = TransportError['kind'];
/**
 * The extra kind 'timeout' stands for either of the two time-out kinds, for rows where the
 * transports give up at different stages.
 */
type Outcome = { envelope: unknown } | { kind: Kind | 'timeout' };

// What the backend does, and what every transport must make of it.
const table: [string, string, (mb: MockBackend) => Promise<void>, Outcome, number][] = [
  ['an envelope with another code', '/x', (mb) => mb.override('/x', { result: '1401' }), { envelope: { result: '1401', data: null } }, 0],
  ['a 500', '/x', (mb) => mb.override('/x', { status: 500 }), { kind: 'status' }, 0],
  ['a 404 that carries an envelope', '/no/such/path', async () => {}, { kind: 'status' }, 0],
  ['a body that is not JSON', '/x', (mb) => mb.override('/x', { brokenBody: true }), { kind: 'decode' }, 0],
  // The browser waits 5000 ms for the headers, the native layer 3000 ms for the first byte: both a time-out.
  ['no answer for 9 s', '/x', (mb) => mb.override('/x', { delayMs: 9000 }), { kind: 'timeout' }, 9100],
  ['a body that stops for 3.5 s', '/x', (mb) => mb.override('/x', { stallBodyMs: 3500 }), { kind: 'receiveTimeout' }, 3600],
  [
    'no connection',
    '/x',
    async () => {
      globalThis.fetch = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    },
    { kind: 'connect' },
    0,
  ],
];

/**
 * Replaced before each test. The transport's closure reads this variable when a request is made,
 * so it reaches the current double.
 */
let native: NativeHttpDouble;
const transports: [string, () => void][] = [
  ['fetch', () => setTransportForTests(null)],
  ['native', () => setTransportForTests(nativeTransport((o) => native.request(o)))],
];

describe.each(transports)('the %s transport', (_name, install) => {
  let mb: MockBackend;
  beforeEach(async () => {
    mb = await startMockBackend({ countryCode: 'CN' });
    native = nativeHttpDouble();
    install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setTransportForTests(null);
  });

  it.each(table)('%s', async (_case, path, arrange, outcome, wait) => {
    await arrange(mb);
    // The clock is faked before the post, so that the time-outs the transport sets can be run by
    // hand.
    vi.useFakeTimers();
    // Both endings become plain values at once, so a rejection that comes while the clock is
    // advanced already has a handler.
    const p = XHttp.post(path, { a: '1' }).then(
      (envelope) => ({ envelope }),
      (e: unknown) => ({ error: e }),
    );
    // The extra 10 ms carry the clock past the row's last deadline. For the 9 s row it moves 9110
    // ms, beyond both the 5000 ms limit and the late answer.
    await vi.advanceTimersByTimeAsync(wait + 10);
    const got = await p;
    if ('envelope' in outcome) {
      expect(got).toEqual(outcome);
      return;
    }
    // If the post succeeded, the left side is false and the assertion fails here, before the cast
    // below reads a kind.
    expect('error' in got && got.error).toBeInstanceOf(TransportError);
    const kind = (got as { error: TransportError }).error.kind;
    if (outcome.kind === 'timeout') expect(['connectTimeout', 'receiveTimeout']).toContain(kind);
    else expect(kind).toBe(outcome.kind);
  });

  it('uploads a multipart form and gives the answer as text', async () => {
    const form = new FormData();
    form.append('batchFile', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
    const env = JSON.parse(await XHttp.postFile('/images/uploadAvatar', form));
    expect(env.result).toBe('0000');
    expect(env.data).toMatch(/^\/image\/.*a\.png$/);
    // Fetching the address from the envelope shows that the file's bytes came through the upload
    // unchanged.
    const img = await mb.fetch(String(env.data));
    expect([...new Uint8Array(await img.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });
});

describe('the native transport', () => {
  beforeEach(async () => {
    await startMockBackend({ countryCode: 'CN' });
    native = nativeHttpDouble();
    setTransportForTests(nativeTransport((o) => native.request(o)));
  });
  afterEach(() => setTransportForTests(null));

  it('posts with the two time-outs and the identity headers, the query in the address', async () => {
    await XHttp.postJson('/user/getUserInfo', { token: '101' });
    const [o] = native.calls;
    expect(o).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/dserver\/user\/getUserInfo$/),
      connectTimeout: 5000,
      readTimeout: 3000,
      data: '{"token":"101"}',
      headers: { 'Content-Type': 'application/json;charset=utf-8', language: 'CN', deviceCode: expect.any(String) },
    });
    expect(o.params).toBeUndefined();
  });

  // The two Android time-outs share one code, so only the message can tell connecting from
  // reading. The iOS failure has no code and counts as a receive time-out.
  it.each([
    ['Android connect', { code: 'SocketTimeoutException', message: 'failed to connect to /10.0.2.2 (port 443) after 5000ms' }, 'connectTimeout'],
    ['Android read', { code: 'SocketTimeoutException', message: 'timeout' }, 'receiveTimeout'],
    ['iOS', { message: 'The request timed out.' }, 'receiveTimeout'],
    ['no route', { code: 'UnknownHostException', message: 'Unable to resolve host "api.example.com"' }, 'connect'],
  ])('reads a %s failure of the platform', async (_n, e, kind) => {
    setTransportForTests(nativeTransport(() => Promise.reject(Object.assign(new Error(e.message), e))));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection is turned into a value. An unexpected success would put the answer here, and
    // the match on kind would fail.
    const err = await XHttp.post('/x').catch((x: unknown) => x);
    expect(err).toMatchObject({ kind });
    vi.restoreAllMocks();
  });

  it('sends form fields as text and files as base64 with their type and name', async () => {
    const form = new FormData();
    form.append('note', '头像');
    form.append('batchFile', new File(['abc'], 'me.jpg', { type: 'image/jpeg' }));
    form.append('raw', new Blob(['x']));
    // The three bytes of 'abc' become 'YWJj' without padding, and the single byte of 'x' becomes
    // 'eA=='. The Blob has neither type nor name: the type falls back to application/octet-stream,
    // and FormData itself names it 'blob'.
    expect(await nativeFormFields(form)).toEqual([
      { key: 'note', value: '头像', type: 'string' },
      { key: 'batchFile', value: 'YWJj', type: 'base64File', contentType: 'image/jpeg', fileName: 'me.jpg' },
      { key: 'raw', value: 'eA==', type: 'base64File', contentType: 'application/octet-stream', fileName: 'blob' },
    ]);
  });
});
