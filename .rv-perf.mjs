/*
 * Drives the app on localhost:5341 in an emulated phone and prints what scrolling and tab
 * switching cost the main thread. The page collects its long tasks in window.__lt, which is
 * emptied before each phase and read after it. Console problems and the backend's request log are
 * printed last, so the backend is reset before the first load.
 */
import { chromium, devices } from '@playwright/test';
const base = 'http://localhost:5341';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ ...devices['Pixel 7'] });
const page = await ctx.newPage();
const logs = [];
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`); });
page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
await page.request.post(base + '/__mock/reset');
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Must be registered before goto, so the observer exists when the app's own scripts start.
await page.addInitScript(() => {
  window.__lt = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push(Math.round(e.duration)); }).observe({ type: 'longtask', buffered: true });
});
const t0 = Date.now();
await page.goto(base + '/');
await page.waitForSelector('[data-testid=topic-card]');
console.log('first card after', Date.now() - t0, 'ms');
await page.waitForTimeout(1500);
// Drops the load's long tasks. The observer looks up window.__lt on each push, so it fills the new
// array.
await page.evaluate(() => (window.__lt = []));
// scroll the hot list by wheel
const box = await page.getByTestId('topic-list:/theme/hot').boundingBox();
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
// 40 steps of 120 px ask for 4,800 px over at least 1.2 s.
for (let i = 0; i < 40; i++) { await page.mouse.wheel(0, 120); await page.waitForTimeout(30); }
await page.waitForTimeout(2500);
console.log('long tasks while scrolling:', await page.evaluate(() => window.__lt));
const n = await page.evaluate(() => document.querySelectorAll('[data-testid="topic-list:/theme/hot"] [data-testid=topic-card]').length);
console.log('cards in DOM', n);
await page.evaluate(() => (window.__lt = []));
for (const name of ['最新', '娱乐', '硬核', '热门']) {
  await page.getByRole('tab', { name }).click();
  await page.waitForTimeout(900);
}
console.log('long tasks while switching tabs:', await page.evaluate(() => window.__lt));
const reqs = await (await page.request.get(base + '/__mock/requests')).json();
console.log(reqs.map((r) => r.path + '?' + r.query.current).join(' '));
console.log(logs.join('\n'));
await browser.close();
