/*
 * Drives reads and writes through every failure listed in two tables and checks both the outcome
 * and the toast text. One table replaces the global fetch, the other feeds platform answers
 * through nativeTransport; for each row the helper `both` starts one read and one write under fake
 * timers, so time-outs pass without real waiting. The last group hands envelopes straight to the
 * call functions, with no transport involved. Translations are loaded before each test, because
 * the expected texts are looked up by the same functions the code uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { startMockBackend } from '../../test/mockBackend';
import { setTransportForTests } from '../../platform/transport';
import { nativeTransport } from '../../platform/nativeTransport';
import { XHttp } from '../http/http';
import { codeMessage, tr } from '../lang/appLocalizations';
import { loadTranslations } from '../../test/helpers';
import { outcomeMessage, readCall, writeCall, type Outcome } from './call';

const enc = new TextEncoder();

/** A body that sends `first`, then errors, closes, or stays silent. */
function body(first: string, then: 'error' | 'close' | 'stall'): ReadableStream<Uint8Array> {
  // `start` runs while the stream is being built, before anyone reads. Erroring a stream drops its
  // queued chunks, so 'error' gives the reader the failure and not `first`. 'stall' matches
  // neither branch: the chunk arrives, then the next read stays pending until something else gives
  // up.
  return new ReadableStream({
    start(c) {
      c.enqueue(enc.encode(first));
      if (then === 'error') c.error(new TypeError('network error'));
      if (then === 'close') c.close();
    },
  });
}

/**
 * Settles only through the caller's abort signal; called without one, it would stay pending for
 * good.
 */
const neverAnswer: typeof fetch = (_u, init) =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

// What the browser's fetch does in each form of failure. It cannot tell a connection that never
// opened from one that dropped after the request went out: both are a TypeError.
const fetchForms: [string, typeof fetch, number][] = [
  ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ['connect time-out', neverAnswer, 5000],
  ['reset after sending', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ['status 500', async () => new Response('', { status: 500 }), 0],
  ['cut body', async () => new Response(body('{"result":"00', 'error'), { status: 200 }), 0],
  ['stalled body', async () => new Response(body('{"result":', 'stall'), { status: 200 }), 3000],
  ['broken JSON', async () => new Response(body('{"result":"0000",', 'close'), { status: 200 }), 0],
];

/**
 * The iOS rows pass an empty code, which leaves the message as the only thing that tells those
 * failures apart.
 */
const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
const answer = (status: number, data: unknown): HttpResponse => ({ status, data, headers: {}, url: '' });

// What the platform's HTTP layer reports; only a failure of the connection itself comes before sending.
const nativeForms: [string, () => Promise<HttpResponse>, boolean][] = [
  ['no connection', () => Promise.reject(failure('UnknownHostException', 'Unable to resolve host "api.example.com"')), false],
  ['no connection (iOS)', () => Promise.reject(failure('', 'The Internet connection appears to be offline.')), false],
  ['connect time-out', () => Promise.reject(failure('SocketTimeoutException', 'failed to connect to /10.0.2.2 (port 443) after 5000ms')), false],
  ['reset after sending', () => Promise.reject(failure('SocketException', 'Connection reset')), true],
  ['status 500', async () => answer(500, ''), true],
  ['cut body', () => Promise.reject(failure('ProtocolException', 'unexpected end of stream on http://10.0.2.2/...')), true],
  ['cut body (iOS)', () => Promise.reject(failure('', 'The network connection was lost.')), true],
  ['stalled body', () => Promise.reject(failure('SocketTimeoutException', 'timeout')), true],
  ['no answer in time (iOS)', () => Promise.reject(failure('', 'The request timed out.')), true],
  ['broken JSON', async () => answer(200, '{"result":"0000",'), true],
];

async function both(advanceMs: number): Promise<[Outcome<unknown>, Outcome<unknown>]> {
  const read = readCall(() => XHttp.post('/theme/hot', { current: 1 }));
  const write = writeCall(() => XHttp.post('/report/saveReport', { themeId: '1' }));
  // Both calls are started before the clock moves, so one advance covers both time-outs; awaiting
  // the read first would hang, since fake time stands still. The extra 10 ms steps past the limit:
  // a wait of 5000 advances 5010.
  await vi.advanceTimersByTimeAsync(advanceMs + 10);
  return [await read, await write];
}

describe('the outcome of a failed transport', () => {
  beforeEach(async () => {
    await loadTranslations();
    await startMockBackend({ countryCode: 'CN' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Comes after the awaited set-up, which therefore still runs on real timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setTransportForTests(null);
  });

  it.each(fetchForms)('in the browser, %s: a read fails with "8000", a write is of unknown result', async (_form, fetchDouble, wait) => {
    globalThis.fetch = fetchDouble;
    setTransportForTests(null);
    const [read, write] = await both(wait);
    expect(read).toMatchObject({ kind: 'failed', mayHaveLanded: false });
    // The write counts as possibly landed in every browser row, even 'no connection', because only
    // a TransportError with `sent` false rules that out. The read is false whatever the error.
    expect(write).toMatchObject({ kind: 'failed', mayHaveLanded: true });
    // The cast is needed because `toMatchObject` checks the kind at run time but does not narrow
    // the type.
    expect(outcomeMessage(read as Extract<typeof read, { kind: 'failed' }>)).toBe(codeMessage('8000'));
    expect(outcomeMessage(write as Extract<typeof write, { kind: 'failed' }>)).toBe(tr('write_result_unknown'));
  });

  it.each(nativeForms)('in the app, %s: a read fails with "8000", a write may have landed: %s', async (_form, platform, landed) => {
    setTransportForTests(nativeTransport(platform));
    const [read, write] = await both(0);
    expect(read).toMatchObject({ kind: 'failed', mayHaveLanded: false });
    // The error code alone does not settle this: SocketTimeoutException is expected as false with
    // "failed to connect to ..." and as true with "timeout".
    expect(write).toMatchObject({ kind: 'failed', mayHaveLanded: landed });
    expect(outcomeMessage(write as Extract<typeof write, { kind: 'failed' }>)).toBe(landed ? tr('write_result_unknown') : codeMessage('8000'));
  });
});

describe('the outcome of an answer', () => {
  beforeEach(async () => {
    await loadTranslations();
  });

  it.each([
    ['"0000"', { result: '0000', data: { n: 1 } }, { kind: 'ok', value: { n: 1 } }],
    ['another code', { result: '1401', data: null }, { kind: 'refused', code: '1401' }],
    ['no code at all', { data: [] }, { kind: 'refused', code: '' }],
  ])('%s', async (_n, envelope, outcome) => {
    // `as never` lets the row without a `result` through the type check; its code is then expected
    // as empty text, still a refusal and not a failed transport.
    const o = await writeCall(() => Promise.resolve(envelope as never));
    expect(o).toEqual(outcome);
  });

  it('reads a success through the value function', async () => {
    // Number turns the text "12" into 12; without a value function the text itself would come
    // back.
    expect(await readCall(() => Promise.resolve({ result: '0000', data: '12' }), Number)).toEqual({ kind: 'ok', value: 12 });
  });

  it('says a refusal in its own words, or in those of "9000" when the code has none', () => {
    expect(outcomeMessage({ kind: 'refused', code: '1401' })).toBe(codeMessage('1401'));
    expect(outcomeMessage({ kind: 'refused', code: '7777' })).toBe(tr('9000'));
    // Guards the line above, which would also pass if the translation were absent and both sides
    // fell back to the bare key.
    expect(tr('9000')).not.toBe('9000');
  });
});
