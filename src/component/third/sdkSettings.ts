import { config } from '../../config';
import type { SocialSdks } from '../../platform/social';

/** Registers the three SDKs with the app's settings; the sign-in and the share rows both do it as they start. */
export function registerSdks(sdks: SocialSdks): void {
  const quiet = (p: Promise<unknown>) => void p.catch(() => {});
  quiet(sdks.wechat.register(config.wechatAppId, config.wechatUniversalLink));
  quiet(sdks.qq.register(config.qqAppId));
  quiet(sdks.weibo.register(config.weiboAppKey, ['all']));
}
