// The bench's own loopback server: the built app from dist/, the stand-in backend, and the floor page,
// which exists only here and never in the build. Text is served gzipped, as a real web server would.
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync, mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { join, extname, normalize } from 'node:path';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build as esbuild } from 'esbuild';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const BACKEND = ['/dserver', '/__mock/', '/image/', '/termsofservice', '/privacypolicy'];
export const FLOOR_PATH = '/__bench/floor';

// The least a page can do: fetch the feed and write ten titles with plain DOM.
const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>
<body><div id="list"></div><script>
fetch('/dserver/theme/hot?token&language=CN&current=1&pagesize=10', { method: 'POST' })
  .then((r) => r.json())
  .then((a) => {
    const list = document.getElementById('list');
    for (const row of a.data.data.slice(0, 10)) {
      const d = document.createElement('div');
      d.dataset.testid = 'topic-card';
      d.setAttribute('elementtiming', 'topic-card');
      d.style.padding = '12px';
      d.textContent = row.theme;
      list.appendChild(d);
    }
  });
</script></body></html>`;

const FLOOR_BODY = Buffer.from(FLOOR_HTML);

const isText = (type) => /^text\/|json|javascript|svg/.test(type);

/** The stand-in, bundled for plain Node (its sources are TypeScript). */
async function loadMockApp(root) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-mock-'));
  const file = join(dir, 'mock.mjs');
  const out = await esbuild({
    entryPoints: [join(root, 'mock-backend/app.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    target: 'node20',
    logLevel: 'silent',
  });
  writeFileSync(file, out.outputFiles[0].text);
  try {
    const { createMockApp } = await import(pathToFileURL(file).href);
    return createMockApp();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// A static file is compressed once, as a web server keeps its compressed files: the bench times the
// page, not this server's gzip. A file the build compressed already (name.gz or name.br beside it) is sent as it is.
const compressed = new WeakMap();
function gzipOnce(body, keep) {
  if (!keep) return gzipSync(body);
  if (!compressed.has(body)) compressed.set(body, gzipSync(body));
  return compressed.get(body);
}

function send(req, res, status, type, body, keep = false, gzipped = undefined, brotli = undefined) {
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
  // Text comes in either form, by the request's Accept-Encoding: both forms say so.
  if (isText(type)) headers.Vary = 'Accept-Encoding';
  const accepts = req.headers['accept-encoding'] ?? '';
  // A build's Brotli copy goes to a client that asks for it, as a web host sends it.
  if (isText(type) && brotli && /\bbr\b/.test(accepts)) {
    body = brotli;
    headers['Content-Encoding'] = 'br';
  } else if (isText(type) && /\bgzip\b/.test(accepts) && body.length > 0) {
    body = gzipped ?? gzipOnce(body, keep);
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  res.end(body);
}

async function readBody(req) {
  const parts = [];
  for await (const p of req) parts.push(p);
  return Buffer.concat(parts);
}

/**
 * Starts the server on a free loopback port. `backendDelayMs` delays every backend answer (the
 * backend's distance); it can be changed between runs through the returned handle.
 */
export async function startBenchServer({ root, backendDelayMs = 0 }) {
  const dist = join(root, 'dist');
  const app = await loadMockApp(root);
  const state = { backendDelayMs, feedRows: 0 };
  const files = new Map();
  const file = (path) => {
    if (!files.has(path)) files.set(path, readFileSync(path));
    return files.get(path);
  };

  // The home feed made as long as the bench asks: the stand-in's topics again and again, each copy with
  // ids and titles of its own, paged as the stand-in pages.
  async function sendLongFeed(req, res, url, headers, body) {
    const p = Object.fromEntries(url.searchParams);
    if (body?.length && /json/.test(headers.get('content-type') ?? '')) Object.assign(p, JSON.parse(body.toString()));
    // The request still goes to the stand-in, which records it; its answer gives the shape.
    const full = await (await app.fetch(new Request(url, { method: req.method, headers, body }))).json();
    if (!state.feedBase) {
      const all = new URL(url);
      all.searchParams.set('current', '1');
      all.searchParams.set('pagesize', '1000');
      state.feedBase = (await (await app.fetch(new Request(all, { method: 'POST', headers: { language: 'CN' } }))).json()).data.data;
    }
    const base = state.feedBase;
    const rows = Array.from({ length: state.feedRows }, (_, i) => {
      const round = Math.floor(i / base.length);
      const r = base[i % base.length];
      return round === 0 ? r : { ...r, id: String(Number(r.id) + round * 10_000), theme: `${r.theme}（${round + 1}）` };
    });
    const size = Math.max(1, Number(p.pagesize) || 10);
    const current = Math.max(1, Number(p.current) || 1);
    const answer = { ...full, data: { data: rows.slice((current - 1) * size, current * size), totalpage: Math.ceil(rows.length / size) } };
    return send(req, res, 200, TYPES['.json'], Buffer.from(JSON.stringify(answer)));
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === FLOOR_PATH) return send(req, res, 200, TYPES['.html'], FLOOR_BODY, true);
      if (BACKEND.some((p) => url.pathname.startsWith(p))) {
        const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
        if (url.pathname.startsWith('/dserver') && state.backendDelayMs > 0) {
          await new Promise((r) => setTimeout(r, state.backendDelayMs));
        }
        const headers = new Headers();
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
        if (state.feedRows > 0 && url.pathname === '/dserver/theme/hot') return sendLongFeed(req, res, url, headers, body);
        const answer = await app.fetch(new Request(url, { method: req.method, headers, body }));
        return send(req, res, answer.status, answer.headers.get('content-type') ?? 'application/octet-stream', Buffer.from(await answer.arrayBuffer()));
      }
      let path = join(dist, normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
      if (!path.startsWith(dist) || !existsSync(path) || statSync(path).isDirectory()) path = join(dist, 'index.html');
      const gz = `${path}.gz`;
      const br = `${path}.br`;
      return send(req, res, 200, TYPES[extname(path)] ?? 'application/octet-stream', file(path), true, existsSync(gz) ? file(gz) : undefined, existsSync(br) ? file(br) : undefined);
    } catch (e) {
      res.writeHead(500);
      res.end(String(e));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    base: `http://127.0.0.1:${port}`,
    setBackendDelay(ms) {
      state.backendDelayMs = ms;
    },
    /** Rows of the home feed from now on; 0: the stand-in's own. */
    setFeedRows(n) {
      state.feedRows = n;
      state.feedBase = null;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
