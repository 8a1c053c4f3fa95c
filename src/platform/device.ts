import { isNativePlatform } from './nativePlatform';
import { retryingImport } from '../utils/retryingImport';

// The plugin comes in with its first use: the browser's device id needs none of it. The module is what is
// awaited, never the plugin itself, which answers to any property, "then" too.
const device = retryingImport(() => import('@capacitor/device'));

// Where the plugin's web module keeps the browser's id: the same key, so an id once made stays.
const WEB_ID_KEY = '_capuid';

function uuid4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The device code: the Android ID on Android, the identifier for vendor on iOS, a stored id on the web.
 * The web's is read here rather than through the plugin, whose web module would be one more fetch on
 * the way to the first request.
 */
export async function getDeviceId(): Promise<string> {
  if (!isNativePlatform()) {
    let id = localStorage.getItem(WEB_ID_KEY);
    if (!id) {
      id = uuid4();
      localStorage.setItem(WEB_ID_KEY, id);
    }
    return id;
  }
  const { identifier } = await (await device()).Device.getId();
  return String(identifier ?? '');
}

export async function getDeviceInfo(): Promise<{ platform: string; osVersion: string }> {
  const info = await (await device()).Device.getInfo();
  return { platform: info.platform, osVersion: info.osVersion };
}
