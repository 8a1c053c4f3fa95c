// Rules of the platform sign-in: what each platform's answer contributes, when Apple is offered, and
// what the backend's answer leads to.
import { buildPath } from '../../core/http/query';
import { isObject, valueAsText } from '../../utils/jsonValue';
import { isSignInData, signInRecordStep } from '../../core/account/signInRecord';
import type { SocialSdks } from '../../platform/social';
import type { AppleSignInResult, QQLoginAnswer, QQUnionId, QQUserInfo, WeChatUserInfo, WeiboUserInfo } from '../../platform/social';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { tr } from '../../core/lang/appLocalizations';
import { accountToast, toastFailure } from '../../core/account/accountToast';
import { thirdPartyLogin } from '../../core/api/account';

/** The six values of "/thirdLogin/login", in their order. */
export interface ThirdLoginParams {
  thirdType: string;
  openId: string;
  unionId: string;
  nickName: string;
  headUrl: string;
  type: string;
}

/** The backend's answer when a mobile number or e-mail address must be bound first. */
export const PHONE_FLAG_BIND = '0008';

export function wechatLoginParams(u: WeChatUserInfo): ThirdLoginParams {
  return { thirdType: 'wechat', openId: valueAsText(u.openid), unionId: valueAsText(u.unionid), nickName: valueAsText(u.nickname), headUrl: valueAsText(u.headimgurl), type: '3' };
}

export function qqLoginParams(union: QQUnionId, u: QQUserInfo): ThirdLoginParams {
  return {
    thirdType: 'QQ',
    openId: valueAsText(union.openid),
    unionId: valueAsText(union.unionid).replaceAll('UID_', ''),
    nickName: valueAsText(u.nickname),
    headUrl: valueAsText(u.figureurl_qq_1),
    type: '4',
  };
}

export function weiboLoginParams(accessToken: string, u: WeiboUserInfo): ThirdLoginParams {
  return {
    thirdType: 'sina',
    openId: valueAsText(accessToken),
    unionId: valueAsText(u.idstr),
    nickName: encodeURIComponent(valueAsText(u.screen_name)),
    headUrl: valueAsText(u.profile_image_url),
    type: '5',
  };
}

export function appleLoginParams(r: AppleSignInResult): ThirdLoginParams {
  return { thirdType: 'apple', openId: valueAsText(r.identityToken), unionId: valueAsText(r.userIdentifier), nickName: '', headUrl: '', type: '11' };
}

/** A QQ login answer that is refused, cancelled or past its lifetime leads nowhere. */
export function qqLoginUsable(a: QQLoginAnswer | null | undefined, now: number = Date.now()): a is QQLoginAnswer {
  if (!a || a.ret !== 0) return false;
  // Written as "not below" so that a missing time counts as expired.
  const expired = !(now - Number(a.create_at) < Number(a.expires_in) * 1000);
  return !expired;
}

/** Sign in with Apple is offered on iOS 13 and later; a version that is not a number is a failure. */
export function appleAvailable(info: { platform: string; osVersion: string }): boolean {
  if (info.platform !== 'ios') return false;
  const major = String(info.osVersion).split('.')[0];
  if (!/^\d+$/.test(major)) throw new Error('unreadable system version');
  return Number(major) >= 13;
}

export interface InstallFlags {
  apple: boolean;
  wechat: boolean;
  qq: boolean;
  weibo: boolean;
}

export const NOTHING_INSTALLED: InstallFlags = { apple: false, wechat: false, qq: false, weibo: false };

/** What this device can do; any failure on the way leaves every flag false. */
export async function initInstallData(sdks: SocialSdks): Promise<InstallFlags> {
  try {
    const apple = appleAvailable(await sdks.deviceInfo.getInfo());
    const wechat = (await sdks.wechat.isInstalled()) === true;
    const qq = (await sdks.qq.isInstalled()) === true;
    const weibo = (await sdks.weibo.isInstalled()) === true;
    return { apple, wechat, qq, weibo };
  } catch {
    return NOTHING_INSTALLED;
  }
}

/** The binding page's path: the type code, the id of the answer and the platform's name for the user. */
export function bindAccountPath(type: string, id: unknown, name: string): string {
  return buildPath('/bindAccount', { type, id: valueAsText(id), name });
}

/** A state no other app can guess, handed back with the platform's answer. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'auth_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Posts the platform identity. A known account signs in; "0008" leads to the binding page with the
 * name the user is known by on the platform; anything else is a toast. `shown` tells whether the row
 * is still on screen: the sign-in is stored regardless, but toasts and navigation need the row.
 */
export async function thirdLogin(p: ThirdLoginParams, bindName: string, shown: () => boolean): Promise<void> {
  const o = await thirdPartyLogin({ ...p });
  if (o.kind !== 'ok') {
    if (shown()) toastFailure(o);
    return;
  }
  const data = isObject(o.value) ? o.value : null;
  if (data && valueAsText(data.phoneflag) === PHONE_FLAG_BIND) {
    if (shown()) void NavigatorUtil.jumpRight(bindAccountPath(p.type, data.id, bindName));
    return;
  }
  if (isSignInData(data)) {
    signInRecordStep(data, shown());
    return;
  }
  // A success without the user's token cannot sign anyone in.
  if (shown()) accountToast(tr('9000'));
}
