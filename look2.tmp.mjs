/*
 * Drives a phone-sized Chromium against the app on localhost:5277 and prints how the topic
 * screen's two-page view answers touch. It opens topic 1, swipes left, swipes right, then drags up
 * on the reply list, logging the pager's transform and saving screenshots in /tmp. The steps share
 * one page, so each swipe starts where the last one left the view.
 */
import { chromium, devices } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await b.newContext({ ...devices['Pixel 7'] });
const page = await ctx.newPage();
page.on('console', (m) => m.text().includes('POP') && console.log(m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto('http://localhost:5277/');
await page.evaluate(() => window.addEventListener('popstate', () => console.log('POPSTATE')));
await page.waitForSelector('[data-testid=app-root]', { state: 'attached' });
// Navigates through the app's own router module, loaded by source path, so the server must serve
// the TypeScript files. The jump's result is dropped, so the wait below is what gives the screen
// time to open.
await page.evaluate(() => import('/src/router/navigatorUtil.ts').then((m) => { void m.NavigatorUtil.jumpRight('/topicDetail?id=1'); }));
await page.waitForTimeout(3000);
const tf = () => page.evaluate(() => document.querySelector('[data-testid=my-page-view]').firstElementChild.style.transform + ' bar=' + document.querySelector('[data-testid=boxing-left]').style.width);
console.log('rest', await tf());
const cdp = await ctx.newCDPSession(page);
/**
 * Moves the finger in equal steps with real pauses between them: 300 to 100 in 12 steps is about
 * 16.7 px every 20 ms.
 */
async function swipe(x0, y0, x1, y1, steps = 12, ms = 240) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }] });
    await page.waitForTimeout(ms / steps);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
await swipe(300, 600, 100, 600);
await page.waitForTimeout(1500);
console.log('after swipe left', await tf());
await page.screenshot({ path: '/tmp/topic2a.png' });
await swipe(100, 600, 350, 600);
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/topic2b.png' });
console.log(await page.evaluate(() => document.body.innerHTML.slice(0, 500)));
console.log('after swipe right', await tf());
// vertical on the list
const before = await page.evaluate(() => document.querySelector('[data-testid=reply-list-0] [data-scroll]').scrollTop);
// Only 5 px sideways against 300 px up, so the list should scroll while the pager's transform
// stays put.
await swipe(200, 650, 205, 350, 12, 300);
await page.waitForTimeout(800);
console.log('vertical', before, await page.evaluate(() => document.querySelector('[data-testid=reply-list-0] [data-scroll]').scrollTop), await tf());
await page.screenshot({ path: '/tmp/topic2.png' });
await b.close();
