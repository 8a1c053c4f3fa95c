import { Device } from '@capacitor/device';

/** The device code: the Android ID on Android, the identifier for vendor on iOS, a stored id on the web. */
export async function getDeviceId(): Promise<string> {
  const { identifier } = await Device.getId();
  return String(identifier ?? '');
}

export async function getDeviceInfo(): Promise<{ platform: string; osVersion: string }> {
  const info = await Device.getInfo();
  return { platform: info.platform, osVersion: info.osVersion };
}
