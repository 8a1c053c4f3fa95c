import { afterEach, describe, expect, it } from 'vitest';
import { Store } from './store';

afterEach(() => localStorage.clear());

describe('the web store', () => {
  it('opens with the keys kept under the web prefix, and writes and removes them there', async () => {
    localStorage.setItem('CapacitorStorage.countryCode', 'CN');
    localStorage.setItem('CapacitorStorage.loggedUser', '{"token":"101"}');
    localStorage.setItem('_capuid', 'not a store key');
    await Store.open();
    expect(Store.getString('countryCode')).toBe('CN');
    expect(Store.getString('loggedUser')).toBe('{"token":"101"}');
    expect(Store.getString('_capuid')).toBeNull();

    Store.setString('deviceCode', 'd1');
    Store.remove('loggedUser');
    await Store.flush();
    expect(localStorage.getItem('CapacitorStorage.deviceCode')).toBe('d1');
    expect(localStorage.getItem('CapacitorStorage.loggedUser')).toBeNull();
  });
});
