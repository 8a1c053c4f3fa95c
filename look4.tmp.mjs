/*
 * Replays two timed swipes on the topic screen's pager and logs the pointer events it receives and
 * the transform it settles at. The second swipe is shorter but faster than the first, which shows
 * how speed affects where the view lands. Console output is forwarded only when it starts with
 * DBG, so messages logged inside the page need that prefix.
 */
import { chromium, devices } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await b.newContext({ ...devices['Pixel 7'] });
const page = await ctx.newPage();
page.on('console', (m) => { if (m.text().startsWith('DBG')) console.log(m.text()); });
await page.goto('http://localhost:5277/');
await page.waitForSelector('[data-testid=app-root]', { state: 'attached' });
await page.evaluate(() => import('/src/router/navigatorUtil.ts').then((m) => { void m.NavigatorUtil.jumpRight('/topicDetail?id=1'); }));
await page.waitForTimeout(3000);
const cdp = await ctx.newCDPSession(page);
/**
 * The events are sent without pauses but stamped along ms, so the gesture's stated speed does not
 * depend on how long each send takes. At 240 ms the moves are 20 ms apart.
 */
async function swipe(x0, y0, x1, y1, ms) {
  const steps = 12;
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }], timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }], timestamp: t0 + (ms * i) / steps / 1000 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + (ms + 5) / 1000 });
}
await page.evaluate(() => {
  const v = document.querySelector('[data-testid=my-page-view]');
  // Listening in the capture phase logs events even if a child stops them from bubbling.
  for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) v.addEventListener(t, (e) => console.log('DBG', t, e.clientX.toFixed(0), e.timeStamp.toFixed(0)), true);
});
const box = await page.getByTestId('my-page-view').boundingBox();
const y = box.y + 260;
await swipe(330, y, 130, y, 240);
await page.waitForTimeout(1500);
console.log('DBG at', await page.evaluate(() => document.querySelector('[data-testid=my-page-view]').firstElementChild.style.transform));
// 120 px in 80 ms is 1.5 px/ms, against about 0.83 for the first swipe.
await swipe(123, y, 243, y, 80);
await page.waitForTimeout(1500);
console.log('DBG at', await page.evaluate(() => document.querySelector('[data-testid=my-page-view]').firstElementChild.style.transform));
await b.close();
