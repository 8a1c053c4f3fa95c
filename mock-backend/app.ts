/*
 * Builds the HTTP app that plays the backend: API routes under /dserver and test controls under
 * /__mock. Each API call first passes a middleware that records it and applies any override set
 * for its path; only then does a route handler run. The overrides, the request log and the world
 * are module state, so apps created in one process share them.
 */
import { Hono } from 'hono';
import { overrides, requests, resetControl, takeOverride, type Override } from './control.ts';
import { resetWorld } from './world.ts';
import { areas } from './routes/index.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createMockApp(): Hono {
  const root = new Hono();
  const api = new Hono();

  // Record every call, then apply whatever a test asked of its path.
  api.use('*', async (c, next) => {
    // Overrides and recorded requests are keyed without the prefix: /dserver/user/login is looked
    // up as /user/login.
    const path = c.req.path.replace(/^\/dserver/, '');
    let body: unknown = null;
    const type = c.req.header('content-type') ?? '';
    if (type.includes('application/json')) {
      // Hono keeps the text it has read, so a route handler can read the body again.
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
    // A delay alone falls through to next(), so the route still runs in full, only later.
    if (o.delayMs) await sleep(o.delayMs);
    if (o.status) return c.body('', o.status as 500);
    if (o.brokenBody) return c.body('<html>not json', 200, { 'Content-Type': 'application/json' });
    if (o.stallBodyMs) {
      const stall = o.stallBodyMs;
      // The two chunks join into valid JSON, so a client patient enough to outlast the stall reads
      // an ordinary success with null data.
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

  for (const a of areas) a.register(api, root);
  // Handlers run in registration order, so this catch-all must stay after the areas.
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
