// @vitest-environment node
// A delayed answer is a slow backend, not a refusal: a client that gives up meanwhile does not stop
// the request from being carried out, as with a real server.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createMockApp } from './app.ts';
import { findReply, replies } from './seed/replies.ts';
import { topics } from './seed/topics.ts';

let server: ServerType;
let base = '';

// Giving up on a request needs a real connection, so the app listens on a socket. Port 0 lets the
// system pick a free port, known only in the callback; resolving there keeps tests from starting
// before base is set.
beforeAll(async () => {
  await new Promise<void>((ready) => {
    server = serve({ fetch: createMockApp().fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      base = `http://127.0.0.1:${info.port}`;
      ready();
    });
  });
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
// The server runs in this process, so the reset restores the same seed data that the tests read
// directly.
beforeEach(async () => {
  await fetch(`${base}/__mock/reset`, { method: 'POST' });
});

const control = (path: string, o: Record<string, unknown>) =>
  fetch(`${base}/__mock/override`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, ...o }) });

/** Sends a request and gives up on it after `giveUpMs`, as the client does at its time-out. */
async function abandoned(path: string, init: { query?: string; json?: unknown }, giveUpMs: number): Promise<unknown> {
  // Token 101 is the user whose like the first case looks for in likedBy.
  const headers: Record<string, string> = { 'X-Token': '101', 'Content-Type': 'application/json; charset=utf-8' };
  const res = fetch(`${base}/dserver${path}${init.query ? `?${init.query}` : ''}`, {
    method: 'POST',
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
    signal: AbortSignal.timeout(giveUpMs),
  });
  // Resolves on both outcomes, so the test can compare a time-out by its error name instead of
  // catching it.
  return res.then(
    () => 'answered',
    (e: Error) => e.name,
  );
}

it.each([
  [
    'a like sent as query parameters',
    () => {
      // Picks a reply that 101 has not liked yet; otherwise stored() would be true before the
      // request was carried out.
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
  const { path, init, stored } = make();
  await control(path, { delayMs: 1500, times: 1 });
  // The client leaves after 100 ms and the route starts at 1500 ms, so nothing may be stored at
  // this point. The poll then has 5 seconds to see the write arrive.
  expect(await abandoned(path, init, 100)).toBe('TimeoutError');
  expect(stored()).toBe(false);
  await expect.poll(stored, { timeout: 5000 }).toBe(true);
});
