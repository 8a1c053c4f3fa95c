import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

// The views' code: its source module on the dev server, its chunk in the build.
const VIEWS_CODE = /\/src\/rootView\.tsx|\/assets\/rootView-[\w-]+\.js$/;

// The dev server builds with the same setting and default as the client.
const SALT = process.env.VITE_USER_TOKEN_SALT || 'bytsalt';
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** The device id the web platform keeps for this browser, set before the app starts. */
async function deviceIdBeforeLoad(page: Page, id: string): Promise<void> {
  await page.addInitScript((v) => localStorage.setItem('_capuid', v), id);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('signed out: the home feed is the first request, with the device code, empty tokens and "CN"', async ({ page, request }) => {
  await deviceIdBeforeLoad(page, 'web-device-1');
  await page.goto('/');
  await expect(page).toHaveTitle('辩言堂');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  const [first] = await recorded(request);
  expect(first.path).toBe('/theme/hot');
  expect(first.query.language).toBe('CN');
  expect(first.headers).toEqual({ deviceCode: 'web-device-1', 'X-Token': '', 'User-Token': '', language: 'CN' });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceCode'))).toBe('web-device-1');
});

test('signed in: X-Token is the token and User-Token the digest of device code and salt', async ({ page, request }) => {
  await deviceIdBeforeLoad(page, 'web-device-2');
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  const hot = await recorded(request, '/theme/hot');
  expect(hot[0].headers).toEqual({
    deviceCode: 'web-device-2',
    'X-Token': USERS.li.token,
    'User-Token': md5('web-device-2' + SALT),
    language: 'CN',
  });
});

/**
 * Records what #root holds after each change, from the page's own first paint on: "shell" (shown, or still
 * hidden while start-up runs), "failed", "app", "empty", or "both" when the first paint and the message show together.
 */
async function watchRoot(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { rootSeen: string[] }).rootSeen = seen;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      const shell = !!root?.querySelector('.boot-shell');
      if (!root || (seen.length === 0 && !shell)) return;
      const failed = !!root.querySelector('[data-testid="app-load-failed"]');
      const app = !!root.querySelector('[data-testid="app-root"]');
      const now = root.childElementCount === 0 ? 'empty' : shell && failed ? 'both' : shell ? 'shell' : failed ? 'failed' : app ? 'app' : 'other';
      if (seen.at(-1) !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { rootSeen: string[] }).rootSeen);
}

for (const [name, fail] of [
  ['refused', (route: Route) => route.fulfill({ status: 503, body: '' })],
  ['not JSON', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"hot": ' })],
  // Never answered: the app gives up on it and asks again.
  ['no answer', () => {}],
] as const) {
  test(`translations that fail to load (${name}) show a message, and the app starts once they load`, async ({ page }) => {
    let failing = true;
    let failed = 0;
    const held: Route[] = [];
    await page.route('**/lang/zh.json', async (route) => {
      if (!failing) return route.continue();
      failed++;
      held.push(route);
      await fail(route);
    });
    const seen = await watchRoot(page);
    await page.goto('/');
    await expect(page.getByTestId('app-load-failed')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('app-root')).toHaveCount(0);
    // It keeps trying while the file fails.
    await expect.poll(() => failed, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.getByTestId('app-load-failed')).toBeVisible();
    failing = false;
    await expect(page.getByTestId('topic-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('app-load-failed')).toHaveCount(0);
    // The first paint gives way to the message, never to an empty page, and the message to the app.
    expect(await seen()).toEqual(['shell', 'failed', 'app']);
    // The app works fully: the feed was asked with the country code, and another tab loads.
    const hot = await recorded(page.request, '/theme/hot');
    expect(hot.map((r) => r.headers.language)).toEqual(['CN']);
    await page.getByRole('tab', { name: zh.new }).click();
    await expect(page.getByTestId('topic-list:/theme/latest').getByTestId('topic-card').first()).toBeInViewport();
    for (const r of held) await r.abort().catch(() => {});
  });
}

test('views code that fails to load shows the message, and the app starts again', async ({ page }) => {
  let refuse = true;
  let failed = 0;
  // The views' code is its own module: refuse it (the build's preload and import alike) until the message shows.
  await page.route(VIEWS_CODE, async (route) => {
    if (!refuse) return route.continue();
    failed++;
    return route.abort();
  });
  await page.goto('/');
  await expect(page.getByTestId('app-load-failed')).toBeVisible({ timeout: 15_000 });
  refuse = false;
  await expect(page.getByTestId('topic-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('app-load-failed')).toHaveCount(0);
  expect(failed).toBeGreaterThanOrEqual(1);
});

/** Pixels of two same-sized PNGs that differ by more than edge smoothing does, counted in the page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // A blank page of its own: the app's security policy loads no data: images.
  const scratch = await page.context().newPage();
  const n = await scratch.evaluate(async ([a, b]) => {
    const pixels = async (src: string) => {
      const img = new Image();
      img.src = `data:image/png;base64,${src}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, c.width, c.height).data;
    };
    const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
    let n = 0;
    for (let i = 0; i < pa.length; i += 4) {
      if (Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2])) > 16) n++;
    }
    return n;
  }, [a.toString('base64'), b.toString('base64')]);
  await scratch.close();
  return n;
}

test('the first paint draws the home bar and tabs as the home page draws them, and the first render replaces it', async ({ page }) => {
  const html = readFileSync('index.html', 'utf8');
  const shell = /<div class="boot-shell"[\s\S]*?<\/div>\s*<\/div>\s*<\/div>/.exec(html)?.[0];
  expect(shell).toBeTruthy();
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  await expect(page.locator('.boot-shell')).toHaveCount(0);
  // The logo and the sign-in text come with the app; the first paint leaves their places empty.
  await page.evaluate(() => {
    document.querySelectorAll<HTMLElement>('[data-testid="home-login"], img[alt="辩言堂"]').forEach((el) => (el.style.visibility = 'hidden'));
  });
  const clip = { x: 0, y: 0, width: page.viewportSize()!.width, height: 102 };
  const app = await page.screenshot({ clip });
  // The same markup and styles, over the running page.
  await page.evaluate((markup) => {
    const over = document.createElement('div');
    over.style.cssText = 'position:absolute;inset:0;z-index:99999';
    over.innerHTML = markup;
    over.querySelector<HTMLElement>('.boot-shell')!.hidden = false;
    document.body.append(over);
  }, shell!);
  const first = await page.screenshot({ clip });
  expect(await differingPixels(page, first, app)).toBe(0);
});

for (const signedIn of [false, true]) {
  test(`the first paint's bar and tabs keep their places through the first render (${signedIn ? 'signed in' : 'signed out'})`, async ({ page }) => {
    if (signedIn) await signInBeforeLoad(page, USERS.li);
    const held: Route[] = [];
    await page.route(VIEWS_CODE, (route) => void held.push(route));
    // The page counts as loaded only once the views' code is in: the first paint comes long before.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => held.length).toBe(1);
    await expect(page.locator('.boot-bar')).toHaveCSS('height', '56px');
    // Nothing of it reaches assistive technology.
    expect(await page.locator('body').ariaSnapshot()).toBe('');
    const boxes = (css: string) =>
      page.locator(css).evaluateAll((els) => els.map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
      }));
    const first = [await boxes('.boot-search'), await boxes('.boot-tabs > span')];
    await held[0].continue();
    await expect(page.getByTestId('home-search')).toBeVisible();
    await expect(page.getByTestId(signedIn ? 'home-avatar' : 'home-login')).toBeVisible();
    expect([await boxes('[data-testid="home-search"]'), await boxes('[role="tab"]')]).toEqual(first);
  });
}
