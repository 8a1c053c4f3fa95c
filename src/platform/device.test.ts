/*
 * Checks the two sources of the device id: localStorage in the browser, and the plugin once the
 * androidBridge global makes the platform native.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceId, getDeviceInfo } from './device';

// The app's plugin, as the native runtime builds it (a proxy that answers to any property).
vi.mock('@capacitor/device', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  const impl = {
    getId: async () => ({ identifier: 'a1b2c3' }),
    getInfo: async () => ({ platform: 'android', osVersion: '14', model: 'P1' }),
  };
  return { Device: registerPlugin('DeviceDouble', { web: impl, android: impl }) };
});

afterEach(() => {
  // A leftover id would break the check below that the app path stores nothing.
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the device', () => {
  it('in the browser, keeps one stored id', async () => {
    const id = await getDeviceId();
    // The third group starts with 4 and the fourth with 8, 9, a or b, because uuid4 forces those
    // bits of bytes 6 and 8.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await getDeviceId()).toBe(id);
    expect(localStorage.getItem('_capuid')).toBe(id);
  });

  it('in the app, gives the plugin\'s id and system', async () => {
    vi.stubGlobal('androidBridge', {});
    expect(await getDeviceId()).toBe('a1b2c3');
    // The plugin's `model` is dropped; only the two named fields are passed on.
    expect(await getDeviceInfo()).toEqual({ platform: 'android', osVersion: '14' });
    expect(localStorage.getItem('_capuid')).toBeNull();
  });
});
