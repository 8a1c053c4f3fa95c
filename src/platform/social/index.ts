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

let current: SocialSdks = browserSdks;

/** The SDKs in use: the browser's (nothing installed) unless a native bridge or a test put others in. */
export function socialSdks(): SocialSdks {
  return current;
}

/** Puts other SDKs in place (a native bridge at start-up, fakes in tests); null brings the browser's back. */
export function setSocialSdks(sdks: Partial<SocialSdks> | null): void {
  current = sdks ? { ...browserSdks, ...sdks } : browserSdks;
}
