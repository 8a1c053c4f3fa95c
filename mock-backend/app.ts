import { Hono } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { ConnectionDropped, overrides, requests, resetControl, setListOrder, takeOverride, type Override } from './control.ts';
import { resetWorld } from './world.ts';
import { areas } from './routes/allRoutes.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Drops the connection under a request: on a real server its socket, in-process the fetch itself. A browser
 * sends a request again by itself when a reused connection closes before any byte of the answer, so a few
 * bytes go out first: the client, not its network layer, has to cope.
 */
function dropConnection(c: Context): never {
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
  if (socket) socket.end('HTTP/1.1 ', () => socket.destroy());
  throw new ConnectionDropped();
}

/**
 * The answer already made, sent as far as its first half; then the connection drops (`cut`) or the
 * rest follows after a silence of `stallMs`.
 */
async function partialAnswer(res: Response, how: { cut: true } | { stallMs: number }): Promise<Response> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const half = Math.max(1, Math.floor(bytes.length / 2));
  const body = new ReadableStream<Uint8Array>({
    async start(ctl) {
      ctl.enqueue(bytes.slice(0, half));
      if ('cut' in how) {
        // Long enough for the status line and the first half to leave before the connection drops.
        await sleep(50);
        ctl.error(new ConnectionDropped());
        return;
      }
      await sleep(how.stallMs);
      ctl.enqueue(bytes.slice(half));
      ctl.close();
    },
  });
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  return new Response(body, { status: res.status, headers });
}

export function createMockApp(): Hono {
  const root = new Hono();
  const api = new Hono();

  // Record every call, then apply whatever a test asked of its path.
  api.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/dserver/, '');
    let body: unknown = null;
    const type = c.req.header('content-type') ?? '';
    if (type.includes('application/json')) {
      const text = await c.req.text();
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        body = text;
      }
    } else if (type.includes('multipart/form-data')) {
      body = '(multipart)';
    }
    const h = (n: string) => c.req.header(n) ?? '';
    requests.push({
      path,
      query: c.req.query(),
      body,
      headers: { deviceCode: h('deviceCode'), 'X-Token': h('X-Token'), 'User-Token': h('User-Token'), language: h('language') },
      at: Date.now(),
    });
    const o = takeOverride(path);
    if (!o) return next();
    if (o.delayMs) await sleep(o.delayMs);
    if (o.order) setListOrder(c.req.raw, o.order);
    if (o.resetAfterActing || o.cutBodyAfterActing || o.stallBodyAfterActingMs) {
      await next();
      if (o.resetAfterActing) dropConnection(c);
      c.res = await partialAnswer(c.res, o.cutBodyAfterActing ? { cut: true } : { stallMs: o.stallBodyAfterActingMs! });
      return;
    }
    if (o.status) return c.body('', o.status as 500);
    if (o.brokenBody) return c.body('<html>not json', 200, { 'Content-Type': 'application/json' });
    if (o.stallBodyMs) {
      const stall = o.stallBodyMs;
      const stream = new ReadableStream({
        async start(ctl) {
          ctl.enqueue(new TextEncoder().encode('{"result":'));
          await sleep(stall);
          ctl.enqueue(new TextEncoder().encode('"0000","data":null}'));
          ctl.close();
        },
      });
      return c.body(stream, 200, { 'Content-Type': 'application/json' });
    }
    if (o.result !== undefined) return c.json({ result: o.result, data: o.data ?? null });
    return next();
  });

  // A dropped connection is no answer at all, not a 500.
  const rethrowDrop = (err: Error, c: Context) => {
    if (err instanceof ConnectionDropped) throw err;
    console.error(err);
    return c.text('Internal Server Error', 500);
  };
  api.onError(rethrowDrop);
  root.onError(rethrowDrop);

  for (const a of areas) a.register(api, root);
  api.all('*', (c) => c.json({ result: '9404', data: null }, 404));
  root.route('/dserver', api);

  root.post('/__mock/override', async (c) => {
    const { path, ...o } = (await c.req.json()) as Override & { path: string };
    overrides.set(path, o);
    return c.json({ ok: true });
  });
  root.post('/__mock/clear', async (c) => {
    const { path } = (await c.req.json()) as { path: string };
    overrides.delete(path);
    return c.json({ ok: true });
  });
  root.get('/__mock/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? requests.filter((r) => r.path === path) : requests);
  });
  root.post('/__mock/reset', (c) => {
    resetControl();
    resetWorld();
    return c.json({ ok: true });
  });
  return root;
}
