/*
 * Checks the store against both of its backends by the same steps: seed the raw storage, open,
 * read through the store, write, flush, then look at the raw storage again. The store's memory
 * copy lives at module level and outlasts a test, so each test opens the store anew before it
 * reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from './store';

// The app's plugin, as the native runtime builds it (a proxy that answers to any property), over a map.
const saved = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  const impl = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
    remove: async ({ key }: { key: string }) => void saved.delete(key),
  };
  // One double serves both platform names, so it answers whichever platform Capacitor takes the
  // run for.
  return { Preferences: registerPlugin('PreferencesDouble', { web: impl, android: impl }) };
});

afterEach(() => {
  localStorage.clear();
  saved.clear();
  vi.unstubAllGlobals();
});

describe('the web store', () => {
  it('opens with the keys kept under the web prefix, and writes and removes them there', async () => {
    localStorage.setItem('CapacitorStorage.countryCode', 'CN');
    localStorage.setItem('CapacitorStorage.loggedUser', '{"token":"101"}');
    // Has no prefix, so load must skip it rather than cut its first characters off.
    localStorage.setItem('_capuid', 'not a store key');
    await Store.open();
    expect(Store.getString('countryCode')).toBe('CN');
    expect(Store.getString('loggedUser')).toBe('{"token":"101"}');
    expect(Store.getString('_capuid')).toBeNull();

    Store.setString('deviceCode', 'd1');
    Store.remove('loggedUser');
    // Writes are queued behind a promise; before this wait the raw storage may still hold the old
    // values.
    await Store.flush();
    expect(localStorage.getItem('CapacitorStorage.deviceCode')).toBe('d1');
    expect(localStorage.getItem('CapacitorStorage.loggedUser')).toBeNull();
  });
});

describe('the app store', () => {
  it('opens with every key the plugin holds, and writes and removes through it', async () => {
    saved.set('countryCode', 'CN');
    saved.set('loggedUser', '{"token":"101"}');
    // Must come before open, which chooses the backend anew at each call.
    vi.stubGlobal('androidBridge', {});
    await Store.open();
    expect(Store.getString('countryCode')).toBe('CN');
    expect(Store.getString('loggedUser')).toBe('{"token":"101"}');

    Store.setString('deviceCode', 'd1');
    Store.remove('loggedUser');
    await Store.flush();
    expect(Object.fromEntries(saved)).toEqual({ countryCode: 'CN', deviceCode: 'd1' });
    expect(localStorage.length).toBe(0);
  });
});
