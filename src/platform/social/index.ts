import { getDeviceInfo } from '../device';
import { browserApple, type AppleSignIn } from './apple';
import { browserQQ, type QQSdk } from './qq';
import { browserWeChat, type WeChatSdk } from './wechat';
import { browserWeibo, type WeiboSdk } from './weibo';

export type { AppleSignIn, AppleSignInResult } from './apple';
export type { QQLoginAnswer, QQSdk, QQShareAnswer, QQUnionId, QQUserInfo } from './qq';
export type { WeChatAccessToken, WeChatAuthAnswer, WeChatSdk, WeChatShareAnswer, WeChatUserInfo } from './wechat';
export type { WeiboAuthAnswer, WeiboSdk, WeiboShareAnswer, WeiboUserInfo } from './weibo';

export interface DeviceInfoSource {
  /** platform: "ios", "android" or "web"; osVersion as the system gives it ("13.4.1"). */
  getInfo(): Promise<{ platform: string; osVersion: string }>;
}

/** The sign-in and share SDKs the app talks to, and the device information that decides on Apple. */
export interface SocialSdks {
  wechat: WeChatSdk;
  qq: QQSdk;
  weibo: WeiboSdk;
  apple: AppleSignIn;
  deviceInfo: DeviceInfoSource;
}

const browserSdks: SocialSdks = {
  wechat: browserWeChat,
  qq: browserQQ,
  weibo: browserWeibo,
  apple: browserApple,
  deviceInfo: { getInfo: getDeviceInfo },
};

/** The platforms that have a sign-in button. */
export type SocialPlatform = 'wechat' | 'qq' | 'weibo' | 'apple';
const PLATFORMS: readonly SocialPlatform[] = ['wechat', 'qq', 'weibo', 'apple'];

let current: SocialSdks = browserSdks;
let bridged = new Set<SocialPlatform>();

/** The SDKs in use: the browser's (nothing installed) unless a native bridge or a test put others in. */
export function socialSdks(): SocialSdks {
  return current;
}

/** Whether a bridge for the platform is registered; without one its sign-in button stays hidden. */
export function hasBridge(platform: SocialPlatform): boolean {
  return bridged.has(platform);
}

/**
 * Puts other SDKs in place, null brings the browser's back. The native app registers its bridges once,
 * at start-up, in `registerNativeBridges` (./bridges); tests and the stand-in mode put fakes in.
 */
export function setSocialSdks(sdks: Partial<SocialSdks> | null): void {
  current = sdks ? { ...browserSdks, ...sdks } : browserSdks;
  bridged = new Set(sdks ? PLATFORMS.filter((p) => sdks[p] !== undefined) : []);
}
