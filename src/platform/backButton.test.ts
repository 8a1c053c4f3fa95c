/*
 * Drives BackButton over a fake Capacitor plugin whose button the tests can press and whose
 * listeners they can count. The hoisted `app` object links the two: the mock factory fills in its
 * `press` and `listeners` when the mocked module first loads, and until then they do nothing. The
 * plugin object is shared by the tests, so a listener left behind by one would be counted in the
 * next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackButton } from './backButton';

// The app's plugin, as the native runtime builds it, over a plugin object that can fire the button.
const app = vi.hoisted(() => ({ press: () => {}, listeners: (): number => 0, exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/app', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { registerPlugin, WebPlugin } = await import('@capacitor/core');
  class FakeApp extends WebPlugin {
    exitApp = app.exitApp;
  }
  const impl = new FakeApp();
  // notifyListeners is protected in WebPlugin, hence the cast.
  app.press = () => (impl as unknown as { notifyListeners(e: string, d: unknown): void }).notifyListeners('backButton', {});
  app.listeners = () => (impl as unknown as { listeners: Record<string, unknown[]> }).listeners.backButton?.length ?? 0;
  return { App: registerPlugin('AppDouble', { web: impl, android: impl }) };
});

// The plugin's module is in before the first test, so its later imports settle within a turn.
beforeAll(async () => {
  await import('@capacitor/app');
});
/**
 * A zero timer fires only after the promise callbacks already queued, so a finished import and the
 * steps chained on it have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.unstubAllGlobals());

describe('the back button', () => {
  // Columns: title, when listening stops, calls expected after two presses, listeners left. For
  // 'after', the first press counts, the stop comes, and the second press goes unheard: 1 call, 0
  // left.
  it.each([
    ['stopped before the plugin has loaded: never listens', 'before', 0, 0],
    ['stopped once listening: hears nothing more', 'after', 1, 0],
    ['never stopped: hears every press', 'never', 2, 1],
  ] as const)('%s', async (_, stop, presses, left) => {
    vi.stubGlobal('androidBridge', {});
    const fn = vi.fn();
    const unlisten = BackButton.listen(fn);
    // Runs in the same turn as listen, before the import's promise can continue, so addListener is
    // never reached.
    if (stop === 'before') unlisten();
    await settle();
    app.press();
    if (stop === 'after') unlisten();
    await settle();
    app.press();
    expect(fn).toHaveBeenCalledTimes(presses);
    expect(app.listeners()).toBe(left);
    // Needed by the 'never' row, whose listener would otherwise stay on the shared plugin object.
    unlisten();
    await settle();
  });

  it('closes the app through the plugin', async () => {
    vi.stubGlobal('androidBridge', {});
    BackButton.exitApp();
    await settle();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('a plugin that fails to load is logged, not left unhandled, and stopping afterwards is harmless', async () => {
    vi.stubGlobal('androidBridge', {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // backButton keeps its plugin promise in a module variable; only a freshly loaded copy imports
    // again and meets the throwing mock.
    vi.resetModules();
    vi.doMock('@capacitor/app', () => {
      throw new Error('missing chunk');
    });
    try {
      const { BackButton: fresh } = await import('./backButton');
      const unlisten = fresh.listen(() => {});
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('back button unavailable:', expect.any(String)));
      unlisten();
    } finally {
      vi.doUnmock('@capacitor/app');
      log.mockRestore();
    }
  });

  it('is the system button only inside the app', () => {
    expect(BackButton.isNative()).toBe(false);
    vi.stubGlobal('androidBridge', {});
    expect(BackButton.isNative()).toBe(true);
  });
});
