/*
 * Opens topic 2 on top of topic 1 and logs, frame by frame, where each pager view stands while the
 * new screen arrives. The watcher is installed before the second push, so the opening movement is
 * caught from its start. W1 sets how long topic 1 may settle first.
 */
import { chromium, devices } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await b.newContext({ ...devices['Pixel 7'] });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror:', e.message));
page.on('console', (m) => { if (m.text().startsWith('DBG')) console.log(m.text()); });
await page.goto('http://localhost:5277/');
await page.waitForSelector('[data-testid=app-root]', { state: 'attached' });
const push = (id) => page.evaluate((id) => import('/src/router/navigatorUtil.ts').then((m) => { void m.NavigatorUtil.jumpRight('/topicDetail?id=' + id); }), id);
await push('1');
await page.waitForTimeout(Number(process.env.W1 ?? 3000));
await page.evaluate(() => {
  let n = 0;
  const tick = () => {
    const views = [...document.querySelectorAll('[data-testid=my-page-view]')];
    // The tag lives on the element itself, so a view that is mounted again gets a new tag even at
    // the same index.
    views.forEach((v, i) => { if (!v.__tag) { v.__tag = 't' + (n++); console.log('DBG new view', i, v.__tag, performance.now().toFixed(0)); } });
    const s = views.map((v) => v.__tag + ':' + v.firstElementChild.style.transform.replace('translate3d(', '').split('px')[0]).join(' ');
    // Logs only changes, so a view at rest prints nothing.
    if (s !== window.__last) { window.__last = s; console.log('DBG', performance.now().toFixed(0), s); }
    requestAnimationFrame(tick);
  };
  tick();
});
await push('2');
await page.waitForTimeout(3500);
await b.close();
