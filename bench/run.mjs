// Measures the budgets against the production build and the stand-in backend, in Chromium.
// Usage: npm run bench [-- --no-build] [-- --start-only] [-- --no-start] [-- --no-feed] [-- --no-topic]
// Ends with a table of every figure against its budget, and exits 1 when any is over.
import { execSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build as esbuild } from 'esbuild';
import { chromium } from '@playwright/test';
import { startBenchServer, FLOOR_PATH } from './server.mjs';
import { launchBareChromium } from './cdp.mjs';

// Set once the bench's server listens (on a free port of its own).
let BASE = '';
const root = new URL('..', import.meta.url).pathname;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const PHONE = { width: 412, height: 839, deviceScaleFactor: 2.625 };

const rows = [];
const row = (figure, value, budget, within) => rows.push({ figure, value, budget, within: within ? 'yes' : 'NO' });

async function newPhonePage(browser) {
  const ctx = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  return { ctx, page, cdp };
}

async function resetBackend() {
  await fetch(`${BASE}/__mock/reset`, { method: 'POST' });
}

/** 1. What the home page loads before its first card, gzipped. */
async function homeWeight(browser) {
  const { ctx, page } = await newPhonePage(browser);
  const loads = [];
  let firstCard = false;
  page.on('response', async (res) => {
    if (firstCard) return;
    const type = res.request().resourceType();
    const url = new URL(res.url());
    if (url.origin !== BASE) return;
    let body = Buffer.alloc(0);
    try {
      body = await res.body();
    } catch {
      /* redirects and the like */
    }
    loads.push({ type, path: url.pathname, gz: gzipSync(body).length });
  });
  await page.goto(BASE + '/');
  await page.locator('[data-testid="topic-card"]').first().waitFor();
  firstCard = true;
  await ctx.close();
  const code = loads.filter((l) => l.type === 'script' || l.type === 'stylesheet');
  const codeGz = code.reduce((s, l) => s + l.gz, 0);
  row('home page JS + CSS (gzip)', kb(codeGz), '≤ 110 KB', codeGz <= 110 * 1024);
  const other = loads.filter((l) => !(l.type === 'script' || l.type === 'stylesheet'));
  const summary = other.map((l) => `${l.path.replace(/\?.*/, '')} (${l.type})`).join(', ');
  console.log(`  loaded before the first card besides code: ${summary || 'nothing'}`);
}

// The browser itself notes when a card's title first paints (Element Timing: the app's and the floor's
// titles carry elementtiming="topic-card"); the driver reads that record once the load is over, so nothing
// of the bench runs on the page's main thread while the app works, nor while the floor idles.
const FIRST_CARD_READ = `new Promise((resolve) => {
  const seen = (list) => list.getEntries().filter((e) => e.identifier === 'topic-card').map((e) => e.renderTime || e.loadTime);
  new PerformanceObserver((list, obs) => {
    const ts = seen(list);
    obs.disconnect();
    resolve(ts.length ? Math.min(...ts) : null);
  }).observe({ type: 'element', buffered: true });
  setTimeout(() => resolve(null), 100);
})`;

/** Milliseconds from navigation to the first topic card's paint, on a fresh phone. */
function timeToFirstCard(bare, path, link) {
  return bare.measure({ url: BASE + path, viewport: PHONE, cpuRate: 4, link, readScript: FIRST_CARD_READ });
}

/**
 * 2. The first card of the app against the floor, alternated run by run, in two shapes: the app's own
 * (assets local, the backend 150 ms away) and a slow 4G link; 4x CPU in both.
 */
async function firstCard(bare, server) {
  const shapes = [
    { name: 'assets local, backend +150 ms', delay: 150, link: null, budget: 1.3 },
    // 150 ms round trip, 1.6 Mb/s down, 750 kb/s up; the link's round trip is the backend's distance.
    { name: 'slow 4G', delay: 0, link: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }, budget: 2.3 },
  ];
  for (const shape of shapes) {
    server.setBackendDelay(shape.delay);
    // One unmeasured pair warms the server and the browser's caches of compiled code alike.
    await timeToFirstCard(bare, '/', shape.link);
    await timeToFirstCard(bare, FLOOR_PATH, shape.link);
    const app = [];
    const floor = [];
    for (let i = 0; i < 7; i++) {
      app.push(await timeToFirstCard(bare, '/', shape.link));
      floor.push(await timeToFirstCard(bare, FLOOR_PATH, shape.link));
    }
    const a = median(app);
    const f = median(floor);
    const ratio = a / f;
    console.log(`  first card, ${shape.name}: app ${app.map((t) => t.toFixed(0)).join(' ')}; floor ${floor.map((t) => t.toFixed(0)).join(' ')} (ms)`);
    row(`first card, ${shape.name}, 4x CPU: app (median of 7)`, `${a.toFixed(0)} ms`, '', true);
    row(`first card, ${shape.name}, 4x CPU: floor (median of 7)`, `${f.toFixed(0)} ms`, '', true);
    row(`first card, ${shape.name}: app / floor`, ratio.toFixed(2), `≤ ${shape.budget.toFixed(1)}`, ratio <= shape.budget);
  }
  server.setBackendDelay(0);
}

// The long-task observer reports only tasks over 50 ms; the list is read after the scrolling.
const LONG_TASKS = () => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
};

function longTaskRows(what, tasks) {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(`  ${what}: tasks over 50 ms: ${tasks.map((t) => t.toFixed(0)).join(' ') || 'none'}`);
  row(`${what}, scrolled at 4x CPU: longest task`, longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms', '≤ 50 ms', longest <= 50);
  row(`${what}, scrolled at 4x CPU: tasks over 50 ms`, String(tasks.length), '0', tasks.length === 0);
}

/** Frame intervals recorded by rAF between start() and stop(). */
const frameProbe = {
  start: (page) =>
    page.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        if (window.__framesOn) requestAnimationFrame(tick);
      };
      window.__framesOn = true;
      requestAnimationFrame(tick);
    }),
  stop: (page) =>
    page.evaluate(() => {
      window.__framesOn = false;
      return window.__frames.slice(1);
    }),
};

/**
 * Scrolls a list to its very end as a finger would, 150 px a frame, page after page (the next page is
 * asked for when the end comes into view), then back to the top the same way. Returns the long tasks seen
 * meanwhile and the most cards the DOM held.
 */
async function scrollThrough(page, sel, cardSel, what) {
  await page.locator(sel).waitFor();
  await page.evaluate(() => (window.__long = []));
  const end = Date.now() + 600_000;
  let maxCards = 0;
  let height = 0;
  let since = Date.now();
  while (Date.now() < end) {
    const now = await page.evaluate(
      async ([q, cards]) => {
        const el = document.querySelector(q);
        let most = 0;
        for (let f = 0; f < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; f++) {
          el.scrollBy({ top: 150 });
          await new Promise((r) => requestAnimationFrame(r));
          most = Math.max(most, document.querySelectorAll(cards).length);
        }
        const f = el.querySelector('[data-testid="mine-footer"]');
        return { most, height: el.scrollHeight, top: el.scrollTop, footer: f?.dataset.state, text: f?.textContent ?? '' };
      },
      [sel, cardSel],
    );
    maxCards = Math.max(maxCards, now.most);
    if (/No more|已经到底/.test(now.text)) break;
    // A list that stops growing with its end in view is a fault of the list: report where it stands.
    if (now.height !== height) {
      height = now.height;
      since = Date.now();
    } else if (Date.now() - since > 15_000) {
      console.log(`  ${what} stopped growing:`, JSON.stringify(now));
      break;
    }
    await page.waitForTimeout(200);
  }
  const most = await page.evaluate(
    async ([q, cards]) => {
      const el = document.querySelector(q);
      let most = 0;
      for (let f = 0; f < 6000 && el.scrollTop > 0; f++) {
        el.scrollBy({ top: -150 });
        await new Promise((r) => requestAnimationFrame(r));
        most = Math.max(most, document.querySelectorAll(cards).length);
      }
      return most;
    },
    [sel, cardSel],
  );
  return { tasks: await page.evaluate(() => window.__long), maxCards: Math.max(maxCards, most) };
}

/** The home feed through 50 pages at 4x CPU. */
async function homeFeed(browser, server) {
  await resetBackend();
  server.setFeedRows(500);
  const { ctx, page, cdp } = await newPhonePage(browser);
  try {
    await page.addInitScript(LONG_TASKS);
    page.on('pageerror', (e) => console.log('  page error:', e.message));
    await page.goto(BASE + '/');
    await page.locator('[data-testid="topic-card"]').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const sel = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="topic-card"]').closest('[data-scroll="refresh-list"]');
      list.dataset.bench = 'feed';
      return '[data-bench="feed"]';
    });
    const r = await scrollThrough(page, sel, '[data-testid="topic-card"]', 'home feed');
    const asked = await (await fetch(`${BASE}/__mock/requests?path=/theme/hot`)).json();
    const pages = new Set(asked.map((q) => q.query.current ?? q.body?.current).filter((c) => c !== undefined).map(String)).size;
    row('home feed: pages scrolled through', String(pages), 'all 50', pages >= 50);
    longTaskRows('home feed', r.tasks);
    row('home feed: most topic cards in the DOM', String(r.maxCards), 'bounded (≤ 60)', r.maxCards > 0 && r.maxCards <= 60);
  } finally {
    server.setFeedRows(0);
    await ctx.close();
  }
}

/** 3 and 5. The 1,000-reply topic: scroll both sides, the swing, a swipe, and the heap. */
async function bigTopic(browser) {
  await resetBackend();
  const { ctx, page, cdp } = await newPhonePage(browser);
  await page.addInitScript(LONG_TASKS);
  page.on('pageerror', (e) => console.log('  page error:', e.message));
  await page.goto(BASE + '/');
  await page.locator('[data-testid="topic-card"]').first().waitFor();
  const title = (await page.locator('[data-testid="topic-card"]').first().innerText()).split('\n')[0];
  // From here on a mid-range phone's CPU.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The opening swing.
  const card = page.locator('[data-testid="topic-card"]').first();
  await frameProbe.start(page);
  await card.click();
  await page.locator('[data-testid="topic-detail"]').waitFor();
  await page.waitForTimeout(1500);
  const swing = await frameProbe.stop(page);

  let maxCards = 0;
  const scrollerOf = (side) => `[data-testid="topic-detail"] [data-testid="reply-list-${side}"] [data-scroll="refresh-list"]`;
  const scrollSide = async (side) => {
    const r = await scrollThrough(page, scrollerOf(side), '[data-testid="answer-item"]', `side ${side}`);
    maxCards = Math.max(maxCards, r.maxCards);
    return r.tasks;
  };
  const longLeft = await scrollSide('0');
  // A swipe to the right side.
  const box = await page.locator('[data-testid="topic-detail"] [data-testid="my-page-view"]').boundingBox();
  await frameProbe.start(page);
  if (box) {
    const y = box.y + Math.min(box.height / 2, 200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.85, y }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.85 - i * 0.06), y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(1200);
  const swipe = await frameProbe.stop(page);
  const longRight = await scrollSide('1');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const asked = await (await fetch(`${BASE}/__mock/requests?path=/theme/qryReply`)).json();
  const pages = (side) => new Set(asked.filter((r) => r.query.themeId !== undefined && String(r.query.type ?? r.query.side ?? '') === side).map((r) => r.query.current)).size;
  // Pages 1 to 100 hold the replies; the one past them answers empty and ends the list.
  row('1,000 replies a side: pages scrolled through', `left ${pages('0')}, right ${pages('1')}`, 'all 100 and the end', pages('0') >= 101 && pages('1') >= 101);
  longTaskRows('1,000 replies, left side', longLeft);
  longTaskRows('1,000 replies, right side', longRight);
  row('1,000 replies a side: most reply cards in the DOM', String(maxCards), 'bounded (≤ 60)', maxCards > 0 && maxCards <= 60);

  const dropped = (fs) => fs.filter((f) => f > 20).length;
  row('opening swing: frames over 20 ms', `${dropped(swing)} of ${swing.length}`, 'few (≤ 10%)', dropped(swing) <= swing.length * 0.1);
  row('swipe: frames over 20 ms', `${dropped(swipe)} of ${swipe.length}`, 'few (≤ 10%)', dropped(swipe) <= swipe.length * 0.1);

  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  row('heap after scrolling both lists to the end', `${(heap / 1048576).toFixed(1)} MB`, '≤ 60 MB', heap <= 60 * 1024 * 1024);

  // Ten rounds of opening and closing the topic. Waits go through locators: the element handles that
  // waitForSelector returns keep the closed screens alive in the inspector and read as a leak.
  const heaps = [];
  for (let i = 0; i < 10; i++) {
    await page.locator('[data-testid="topic-back"]').last().click();
    await page.locator('[data-testid="topic-detail"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    await page.locator('[data-testid="topic-card"]', { hasText: title }).first().click();
    await page.locator('[data-testid="topic-detail"]').waitFor();
    await page.waitForTimeout(600);
  }
  const growth = heaps[heaps.length - 1] - heaps[1];
  row('heap growth over ten open-and-close rounds', kb(growth), '≈ 0 (≤ 2 MB)', growth <= 2 * 1024 * 1024);
  await ctx.close();
}

/** 4. Markdown encoding of a 20,000-character document, in the browser. */
async function markdown(browser) {
  const out = await esbuild({
    entryPoints: [join(root, 'bench/markdownDoc.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'bench',
    write: false,
    target: 'es2022',
  });
  const { ctx, page } = await newPhonePage(browser);
  await page.goto('about:blank');
  await page.addScriptTag({ content: out.outputFiles[0].text });
  const { ms, chars } = await page.evaluate(() => {
    const doc = window.bench.makeDocument(20_000);
    for (let i = 0; i < 50; i++) window.bench.encode(doc);
    const ts = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      window.bench.encode(doc);
      ts.push(performance.now() - t0);
    }
    ts.sort((a, b) => a - b);
    return { ms: ts[100], chars: window.bench.length(doc) };
  });
  await ctx.close();
  row(`Markdown encoding of ${chars} characters (median of 200)`, `${ms.toFixed(3)} ms`, '≤ 2 ms', ms <= 2);
}

function dirSize(dir) {
  let n = 0;
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    n += statSync(p).isDirectory() ? dirSize(p) : statSync(p).size;
  }
  return n;
}

async function main() {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  console.log(`  dist: ${kb(dirSize(join(root, 'dist')))} on disk`);
  const server = await startBenchServer({ root });
  BASE = server.base;
  try {
    const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...args, '--enable-precise-memory-info'] });
    try {
      await resetBackend();
      await homeWeight(browser);
      if (!process.argv.includes('--no-start')) {
        const bare = launchBareChromium(chromiumPath(), [...args, '--no-sandbox']);
        try {
          await firstCard(bare, server);
        } finally {
          await bare.close();
        }
      }
      if (!process.argv.includes('--start-only')) {
        await markdown(browser);
        if (!process.argv.includes('--no-feed')) await homeFeed(browser, server);
        if (!process.argv.includes('--no-topic')) await bigTopic(browser);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  console.log('');
  console.table(rows);
  const over = rows.filter((r) => r.within !== 'yes');
  if (over.length) {
    console.log(`over budget: ${over.map((r) => r.figure).join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
