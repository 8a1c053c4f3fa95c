import { existsSync, statSync } from 'node:fs';
import { test, expect } from '@playwright/test';
import { resetBackend } from './helpers';

// The build project serves node_modules/.e2e-dist (playwright.config.ts).
const DIST = 'node_modules/.e2e-dist';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the home page runs under its security policy with nothing refused', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.log(`Content Security Policy refused ${e.blockedURI} (${e.violatedDirective})`));
  });
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // Open a topic too: its code is a chunk of its own.
  await page.getByTestId('topic-card').first().click();
  await expect(page.getByTestId('topic-detail').last()).toBeVisible();
  expect(refused).toEqual([]);
});

test("the page, its scripts and its styles arrive as the build's gzip copies", async ({ page }) => {
  const sent: { path: string; encoding?: string; length?: string }[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    const h = r.headers();
    if (path === '/' || /^\/assets\/.+\.(js|css)$/.test(path)) sent.push({ path, encoding: h['content-encoding'], length: h['content-length'] });
  });
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  // The home page's styles are written into the page: a topic's come as a file.
  await page.getByTestId('topic-card').first().click();
  await expect(page.getByTestId('topic-detail').last()).toBeVisible();
  // Files that gzip would not make smaller have no copy.
  const copies = sent.map((s) => ({ ...s, gz: `${DIST}${s.path === '/' ? '/index.html' : s.path}.gz` })).filter((s) => existsSync(s.gz));
  expect(copies.some((s) => s.path === '/')).toBe(true);
  expect(copies.some((s) => s.path.endsWith('.js'))).toBe(true);
  expect(copies.some((s) => s.path.endsWith('.css'))).toBe(true);
  // The copy's own bytes, not a gzip made on the fly.
  for (const s of copies) expect({ path: s.path, encoding: s.encoding, length: s.length }).toEqual({ path: s.path, encoding: 'gzip', length: String(statSync(s.gz).size) });
});
