import { isNativePlatform } from '../nativePlatform';
import { setSocialSdks, type SocialSdks } from './index';

/**
 * The native app's sign-in and share SDKs. This is the one place where a native project's bridges come
 * in: a bridge implements the platform's interface (./wechat, ./qq, ./weibo, ./apple) over its Capacitor
 * plugin and is listed here, e.g. `wechat: nativeWeChat`. The WeChat bridge does the code-for-token
 * exchange natively (or through the backend), with the secret kept out of the JavaScript.
 * A platform left out keeps the browser's stand-in: its sign-in button stays hidden, and a tap on its
 * share button does nothing.
 */
export const nativeBridges: Partial<SocialSdks> = {};

/** Called once by start-up, before the first screen is drawn. */
export function registerNativeBridges(bridges: Partial<SocialSdks> = nativeBridges): void {
  if (!isNativePlatform() || Object.keys(bridges).length === 0) return;
  setSocialSdks(bridges);
}
