import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';

// The web module is in the main bundle: the device code is not one more fetch on the way to the first request.
const device: DevicePlugin = Capacitor.isNativePlatform() ? Device : new DeviceWeb();

/** The device code: the Android ID on Android, the identifier for vendor on iOS, a stored id on the web. */
export async function getDeviceId(): Promise<string> {
  const { identifier } = await device.getId();
  return String(identifier ?? '');
}

export async function getDeviceInfo(): Promise<{ platform: string; osVersion: string }> {
  const info = await device.getInfo();
  return { platform: info.platform, osVersion: info.osVersion };
}
