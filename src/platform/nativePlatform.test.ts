import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { isNativePlatform, platformId, type PlatformWindow } from './nativePlatform';

// The runtime's own build, evaluated afresh with the given object as its global: it reads the platform
// from that global when it loads, as it does from the WebView's window.
const runtimeSource = readFileSync(createRequire(import.meta.url).resolve('@capacitor/core'), 'utf8');

/**
 * The window's fields are spread into the sandbox before the script runs, because the runtime
 * reads them while loading; `exports` is there for the build to fill. A new context per call keeps
 * one row's platform from leaking into the next.
 */
function runtimeOn(win: PlatformWindow): { getPlatform(): string; isNativePlatform(): boolean } {
  const sandbox: Record<string, unknown> = { ...win, exports: {} };
  runInNewContext(runtimeSource, sandbox);
  return (sandbox.exports as { Capacitor: { getPlatform(): string; isNativePlatform(): boolean } }).Capacitor;
}

describe('isNativePlatform', () => {
  it.each<[string, PlatformWindow, string, boolean]>([
    ['a plain browser window', {}, 'web', false],
    ['the Android bridge', { androidBridge: {} }, 'android', true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['WebKit handlers without the bridge', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, 'web', false],
    ['a custom platform named web over the Android bridge', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, 'web', false],
    ['a custom platform of another name', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', true],
  ])('%s: agrees with the runtime', (_, win, platform, native) => {
    const runtime = runtimeOn(win);
    // Agreement alone would let both sides change together unnoticed, so the next line also pins
    // the literal answer.
    expect([platformId(win), isNativePlatform(win)]).toEqual([runtime.getPlatform(), runtime.isNativePlatform()]);
    expect([platformId(win), isNativePlatform(win)]).toEqual([platform, native]);
  });

  it('reads the page window by default', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
