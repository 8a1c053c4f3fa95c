/*
 * Checks that registerNativeBridges acts only where the platform counts as native, seen through
 * hasBridge and socialSdks. The SDKs in use are module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerNativeBridges } from './bridges';
import { FakeSocial } from './fake';
import { hasBridge, setSocialSdks, socialSdks } from './index';

afterEach(() => {
  setSocialSdks(null);
  vi.unstubAllGlobals();
});

describe('registerNativeBridges', () => {
  it('in the app, puts the listed bridges in place and leaves the others to the browser stand-ins', () => {
    // isNativePlatform reads globalThis here, so this global makes the platform 'android'.
    vi.stubGlobal('androidBridge', {});
    const fake = new FakeSocial();
    registerNativeBridges({ apple: fake.sdks.apple });
    expect(hasBridge('apple')).toBe(true);
    expect(socialSdks().apple).toBe(fake.sdks.apple);
    expect(hasBridge('wechat')).toBe(false);
  });

  it('in the browser, registers nothing', () => {
    registerNativeBridges({ apple: new FakeSocial().sdks.apple });
    expect(hasBridge('apple')).toBe(false);
  });
});
