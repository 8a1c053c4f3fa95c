// A bare DevTools connection over Chromium's pipe, for the first-card timings only.
//
// Playwright enables the Runtime domain on every page. With it on, V8 records a full stack trace, with
// line and column, whenever an Error object is made, in case it is ever thrown uncaught. A script that
// makes Errors while it loads (the view library keeps a few as markers) then gets its whole source parsed
// again, about 80 ms at 4x CPU, which no phone pays without a debugger attached. This connection enables
// only what the timing needs (Page, Emulation, Network for the link) and reads the result once it is there.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export function launchBareChromium(executablePath, args) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const proc = spawn(executablePath, ['--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  const pending = new Map();
  let nextId = 0;
  let buffer = '';
  let exited = null;
  const listeners = new Set();
  proc.on('exit', (code) => {
    exited = new Error(`Chromium exited (${code})`);
    for (const { reject } of pending.values()) reject(exited);
    pending.clear();
  });
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString();
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const msg = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (msg.id === undefined) {
        for (const l of listeners) l(msg);
        continue;
      }
      const waiter = pending.get(msg.id);
      if (!waiter) continue;
      pending.delete(msg.id);
      if (msg.error) waiter.reject(new Error(`${waiter.method}: ${msg.error.message}`));
      else waiter.resolve(msg.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      if (exited) return reject(exited);
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });

  return {
    /**
     * Opens `url` in a fresh phone-sized context and returns what `readScript` evaluates to (a promise is
     * awaited) once it is no longer null (polled sparingly, so the page's main thread is left to the page).
     */
    async measure({ url, viewport, cpuRate, link, initScript, readScript, firstLook = 250, timeout = 30_000 }) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      try {
        const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
        const s = (method, params) => send(method, params, sessionId);
        await s('Emulation.setDeviceMetricsOverride', { ...viewport, mobile: true });
        await s('Emulation.setTouchEmulationEnabled', { enabled: true });
        await s('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        if (link) {
          await s('Network.enable');
          await s('Network.emulateNetworkConditions', { offline: false, ...link });
        }
        await s('Page.enable');
        await s('Page.setLifecycleEventsEnabled', { enabled: true });
        if (initScript) await s('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
        // Nothing is read in the page while it loads: first the network falls quiet (the feed, the views'
        // code and the images are in), then a little more for the last paint.
        const quiet = new Set();
        let heard = () => {};
        const listener = (m) => {
          if (m.sessionId !== sessionId || m.method !== 'Page.lifecycleEvent' || m.params.name !== 'networkIdle') return;
          quiet.add(m.params.loaderId);
          heard();
        };
        listeners.add(listener);
        try {
          const { loaderId } = await s('Page.navigate', { url });
          if (!quiet.has(loaderId)) await Promise.race([new Promise((r) => (heard = () => quiet.has(loaderId) && r())), sleep(timeout)]);
        } finally {
          listeners.delete(listener);
        }
        const end = Date.now() + timeout;
        await sleep(firstLook);
        for (;;) {
          const { result, exceptionDetails } = await s('Runtime.evaluate', { expression: readScript, returnByValue: true, awaitPromise: true });
          if (exceptionDetails) throw new Error(`reading the page failed: ${exceptionDetails.text}`);
          if (result.value !== null && result.value !== undefined) return result.value;
          if (Date.now() > end) throw new Error(`nothing to read on ${url} after ${timeout} ms`);
          await sleep(250);
        }
      } finally {
        await send('Target.closeTarget', { targetId }).catch(() => {});
        await send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
      }
    },
    async close() {
      if (!exited) {
        await send('Browser.close').catch(() => {});
        await Promise.race([new Promise((r) => proc.once('exit', r)), sleep(3000)]);
        if (!exited) proc.kill('SIGKILL');
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
