// @vitest-environment node
// A delayed answer is a slow backend, not a refusal: a client that gives up meanwhile does not stop
// the request from being carried out, as with a real server.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createMockApp } from './app.ts';
import { findReply, replies } from './seed/seedReplies.ts';
import { topics } from './seed/seedTopics.ts';

let server: ServerType;
let base = '';

beforeAll(async () => {
  await new Promise<void>((ready) => {
    // Port 0 lets the system pick a free port, so `base` is known only once the server listens;
    // the promise resolves there to keep tests from calling an empty address.
    server = serve({ fetch: createMockApp().fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      base = `http://127.0.0.1:${info.port}`;
      ready();
    });
  });
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(async () => {
  // Clears overrides, recorded requests and the stored data. The control paths sit outside
  // `/dserver`, so no override can catch this call.
  await fetch(`${base}/__mock/reset`, { method: 'POST' });
});

/**
 * `path` is given without the `/dserver` prefix, because the mock strips it before looking up an
 * override. A second call for the same path replaces the first.
 */
const control = (path: string, o: Record<string, unknown>) =>
  fetch(`${base}/__mock/override`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, ...o }) });

/** Sends a request and gives up on it after `giveUpMs`, as the client does at its time-out. */
async function abandoned(path: string, init: { query?: string; json?: unknown }, giveUpMs: number): Promise<unknown> {
  const headers: Record<string, string> = { 'X-Token': '101', 'Content-Type': 'application/json; charset=utf-8' };
  const res = fetch(`${base}/dserver${path}${init.query ? `?${init.query}` : ''}`, {
    method: 'POST',
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
    signal: AbortSignal.timeout(giveUpMs),
  });
  // Both outcomes become a string to compare; `AbortSignal.timeout` makes the fetch reject with an
  // error named `TimeoutError`.
  return res.then(
    () => 'answered',
    (e: Error) => e.name,
  );
}

it.each([
  [
    'a like sent as query parameters',
    () => {
      // The reply must not yet be liked by 101, the token `abandoned` sends, or `stored` would be
      // true before the request acts.
      const r = replies().find((x) => !x.likedBy.includes('101'))!;
      return { path: '/theme/addUpCnt', init: { query: `id=${r.id}` }, stored: () => findReply(r.id)!.likedBy.includes('101') };
    },
  ],
  [
    'a topic sent as a JSON body',
    () => {
      const json = { theme: '迟到的话题', point: '是', point2: '否', themeContent: '', themeType: '0', anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '0' };
      return { path: '/theme/newTheme', init: { json }, stored: () => topics().some((t) => t.theme === '迟到的话题') };
    },
  ],
])('%s, delayed past the moment its client gives up, is still carried out', async (_what, make) => {
  // `make` runs inside the test, after the reset, because the table itself is built before any
  // hook runs.
  const { path, init, stored } = make();
  await control(path, { delayMs: 1500, times: 1 });
  expect(await abandoned(path, init, 100)).toBe('TimeoutError');
  // At about 100 ms the server is still in its 1500 ms wait, so nothing may be stored yet; the
  // poll below then outlasts that wait.
  expect(stored()).toBe(false);
  await expect.poll(stored, { timeout: 5000 }).toBe(true);
});

const reply = (text: string) => ({ themeId: '5', side: '0', replyContent: `<p>${text}</p>`, quote: '', anonymous: '1', createUser: 'u101' });
const stored = (text: string) => replies().some((r) => r.replyContent === `<p>${text}</p>`);
const postReply = (json: unknown) =>
  fetch(`${base}/dserver/theme/reply`, {
    method: 'POST',
    headers: { 'X-Token': '101', 'Content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify(json),
  });

it('a reset after acting stores the reply and gives the client no answer at all', async () => {
  await control('/theme/reply', { resetAfterActing: true, times: 1 });
  // The socket closes after only the start of a status line, so fetch itself rejects, with a
  // `TypeError`.
  await expect(postReply(reply('重置之前已经存下'))).rejects.toThrow(TypeError);
  expect(stored('重置之前已经存下')).toBe(true);
  // Only the one request was dropped.
  expect((await (await postReply(reply('下一条照常'))).json()).result).toBe('0000');
});

it('a cut body after acting gives the status line and part of the answer, then drops', async () => {
  // The server reports the drop it was told to make: expected here, and kept off the test's output.
  const report = vi.spyOn(console, 'error').mockImplementation(() => {});
  await control('/theme/reply', { cutBodyAfterActing: true, times: 1 });
  const res = await postReply(reply('答复被截断'));
  // The status and first half leave about 50 ms before the drop, so fetch resolves and only
  // reading the body fails.
  expect(res.status).toBe(200);
  expect(stored('答复被截断')).toBe(true);
  await expect(res.text()).rejects.toThrow(TypeError);
  // The server's report is not tied to the client's failed read and may come later, so it is
  // waited for before the spy is removed.
  await vi.waitFor(() => expect(report).toHaveBeenCalled());
  report.mockRestore();
});

it('a stalled body after acting has already stored the reply when its first part comes, and ends whole', async () => {
  await control('/theme/reply', { stallBodyAfterActingMs: 300, times: 1 });
  const res = await postReply(reply('答复停顿'));
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // The first part is half the bytes, rounded down: of the 29 in {"result":"0000","data":null} it
  // is the 14 of {"result":"000, which cannot parse.
  let text = decoder.decode((await reader.read()).value, { stream: true });
  expect(() => JSON.parse(text)).toThrow();
  expect(stored('答复停顿')).toBe(true);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  expect(JSON.parse(text)).toEqual({ result: '0000', data: null });
});

it.each([
  ['a side', '/theme/qryReply', { themeId: '20', side: '0', current: '1', pagesize: '10' }, (d: { data: Row[] }) => d.data],
  ['a thread', '/theme/qryAppRebuts', { supReplyId: '' }, (d: { replyList: { data: Row[] } }) => d.replyList.data],
] as const)('lists %s oldest or newest first as asked', async (_what, path, query, rowsOf) => {
  const q = { ...query } as Record<string, string>;
  // Picks a reply with at least two direct children, since a shorter thread could not show an
  // order.
  if (path === '/theme/qryAppRebuts') q.supReplyId = replies().find((r) => replies().filter((k) => k.parentId === r.id).length >= 2)!.id;
  const times = async (order?: string) => {
    if (order) await control(path, { order, times: 1 });
    const res = await fetch(`${base}/dserver${path}?${new URLSearchParams(q)}`, { method: 'POST' });
    // The id breaks ties between equal times. Padding makes text order match number order:
    // 00000009 sorts before 00000010, while plain 9 would sort after 10.
    return (rowsOf as (d: unknown) => Row[])((await res.json()).data).map((r) => `${r.createTm}|${r.id.padStart(8, '0')}`);
  };
  const oldest = await times('oldest');
  const newest = await times('newest');
  // With fewer than two rows, both order checks below would pass whatever the server did.
  expect(oldest.length).toBeGreaterThanOrEqual(2);
  expect(oldest).toEqual([...oldest].sort());
  expect(newest).toEqual([...newest].sort().reverse());
  // Without an order asked for, the side lists newest first and the thread oldest first.
  expect(await times()).toEqual(path === '/theme/qryReply' ? newest : oldest);
});

type Row = { id: string; createTm: string };
