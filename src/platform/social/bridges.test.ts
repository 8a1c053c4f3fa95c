import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerNativeBridges } from './bridges';
import { FakeSocial } from './fake';
import { hasBridge, setSocialSdks, socialSdks } from './index';

afterEach(() => {
  setSocialSdks(null);
  vi.restoreAllMocks();
});

describe('registerNativeBridges', () => {
  it('in the app, puts the listed bridges in place and leaves the others to the browser stand-ins', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const fake = new FakeSocial();
    registerNativeBridges({ apple: fake.sdks.apple });
    expect(hasBridge('apple')).toBe(true);
    expect(socialSdks().apple).toBe(fake.sdks.apple);
    expect(hasBridge('wechat')).toBe(false);
  });

  it('in the browser, registers nothing', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    registerNativeBridges({ apple: new FakeSocial().sdks.apple });
    expect(hasBridge('apple')).toBe(false);
  });
});
