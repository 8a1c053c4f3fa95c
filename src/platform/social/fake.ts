// Stand-in SDKs for tests and the stand-in mode: they record every call, answer what they are told to,
// and can answer a sign-in or a share by themselves, as the platform app would after the user agreed.
import type { AppleSignInResult } from './apple';
import { Emitter } from './emitter';
import type { SocialSdks } from './index';
import type { QQLoginAnswer, QQShareAnswer, QQUnionId, QQUserInfo } from './qq';
import type { WeChatAccessToken, WeChatAuthAnswer, WeChatShareAnswer, WeChatUserInfo } from './wechat';
import type { WeiboAuthAnswer, WeiboShareAnswer, WeiboUserInfo } from './weibo';

/**
 * One recorded call; `args` holds what the caller passed, except that Apple's setCallbacks is
 * logged without its two functions.
 */
export interface FakeCall {
  sdk: 'wechat' | 'qq' | 'weibo' | 'apple' | 'device';
  method: string;
  args: unknown[];
}

/** An answer the fake gives: a value, or an error to fail with. */
type Answer<T> = T | Error;

/**
 * An Error instance is the sign to fail, so an Error can't be given as a successful value.
 */
const give = <T,>(a: Answer<T>): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
/**
 * The timer fires only after pending promise callbacks have run, so a caller that awaits the
 * starting call and then subscribes at once still gets the answer. An answer emitted directly
 * would be lost to it, as Emitter does not replay.
 */
const soon = (fn: () => void) => void setTimeout(fn, 0);

export interface FakeSocialOptions {
  installed?: Partial<Record<'wechat' | 'qq' | 'weibo', boolean>>;
  device?: { platform: string; osVersion: string };
  /** Answer authorisations and shares by themselves, as a user who agrees would. */
  autoAnswer?: boolean;
}

/**
 * A test sets the answer fields, hands `sdks` to the code under test and reads `calls` afterwards.
 * The answer fields are read when an SDK method runs, not when the fake is built, so changing one
 * between two calls changes the second answer.
 */
export class FakeSocial {
  readonly calls: FakeCall[] = [];
  installed: Record<'wechat' | 'qq' | 'weibo', boolean>;
  device: Answer<{ platform: string; osVersion: string }>;
  autoAnswer: boolean;

  /**
   * The emitters are public so that a test with autoAnswer off can emit an answer itself, at the
   * moment and with the codes it wants. QQ login and Weibo authorisation also accept null as an
   * answer.
   */
  readonly wechatAuth = new Emitter<WeChatAuthAnswer>();
  readonly wechatShare = new Emitter<WeChatShareAnswer>();
  readonly qqLogin = new Emitter<QQLoginAnswer | null>();
  readonly qqShare = new Emitter<QQShareAnswer>();
  readonly weiboAuth = new Emitter<WeiboAuthAnswer | null>();
  readonly weiboShare = new Emitter<WeiboShareAnswer>();

  wechatToken: Answer<WeChatAccessToken> = { openid: 'wx-open-new', access_token: 'wx-token' };
  wechatUser: Answer<WeChatUserInfo> = { openid: 'wx-open-new', nickname: '微信用户', headimgurl: 'https://example.invalid/wx.png', unionid: 'wx-union-new' };
  qqUser: Answer<QQUserInfo> = { nickname: 'QQ用户', figureurl_qq_1: 'https://example.invalid/qq.png' };
  qqUnion: Answer<QQUnionId> = { openid: 'qq-open-new', unionid: 'UID_qq-union-new' };
  weiboUser: Answer<WeiboUserInfo | null> = {
    error_code: 0,
    idstr: 'wb-id-new',
    screen_name: '微博 用户',
    profile_image_url: 'https://example.invalid/wb.png',
  };
  /**
   * `state` is left out because signIn adds the one it was given.
   */
  appleUser: Omit<AppleSignInResult, 'state'> = {
    name: '',
    mail: '',
    userIdentifier: 'apple-user-new',
    authorizationCode: 'apple-code',
    identityToken: 'apple-identity-token',
  };
  /** The code each platform answers a share with. */
  shareCode = 0;

  /**
   * Null until setCallbacks runs; until then completeApple and failApple do nothing.
   */
  private appleCallbacks: { done: (r: AppleSignInResult) => void; failed: (reason: string) => void } | null = null;

  constructor(opts: FakeSocialOptions = {}) {
    // The options are spread over the defaults, so `{ qq: false }` leaves WeChat and Weibo
    // installed.
    this.installed = { wechat: true, qq: true, weibo: true, ...opts.installed };
    this.device = opts.device ?? { platform: 'android', osVersion: '14' };
    this.autoAnswer = opts.autoAnswer ?? false;
  }

  private log(sdk: FakeCall['sdk'], method: string, ...args: unknown[]): void {
    this.calls.push({ sdk, method, args });
  }

  /**
   * Keeps the order in which the calls were made; without `method` it gives every call of that
   * SDK.
   */
  callsOf(sdk: FakeCall['sdk'], method?: string): FakeCall[] {
    return this.calls.filter((c) => c.sdk === sdk && (method === undefined || c.method === method));
  }

  /** Answers the registered Apple callbacks as a completed sign-in. */
  completeApple(r: AppleSignInResult): void {
    this.appleCallbacks?.done(r);
  }

  failApple(reason = 'canceled'): void {
    this.appleCallbacks?.failed(reason);
  }

  get appleRegistered(): boolean {
    return this.appleCallbacks !== null;
  }

  /**
   * This initialiser runs before the constructor body, when `installed`, `device` and `autoAnswer`
   * are not yet set. That works because the arrow functions read them through `this` only when
   * called.
   */
  readonly sdks: SocialSdks = {
    wechat: {
      register: async (...a) => this.log('wechat', 'register', ...a),
      // The comma expression logs first and then yields the flag.
      isInstalled: async () => (this.log('wechat', 'isInstalled'), this.installed.wechat),
      authorize: async (scope, state) => {
        this.log('wechat', 'authorize', scope, state);
        // Echoes the caller's state, so a check of the returned state against the sent one passes.
        // To test a mismatch, emit on wechatAuth by hand.
        if (this.autoAnswer) soon(() => this.wechatAuth.emit({ errCode: 0, code: 'wx-code', state }));
      },
      onAuthAnswer: (l) => this.wechatAuth.listen(l),
      accessToken: (...a) => (this.log('wechat', 'accessToken', ...a), give(this.wechatToken)),
      userInfo: (...a) => (this.log('wechat', 'userInfo', ...a), give(this.wechatUser)),
      shareText: async (...a) => {
        this.log('wechat', 'shareText', ...a);
        // autoAnswer is checked at the call, but shareCode is read when the timer fires, so a
        // change made in between still counts.
        if (this.autoAnswer) soon(() => this.wechatShare.emit({ errorCode: this.shareCode }));
      },
      onShareAnswer: (l) => this.wechatShare.listen(l),
    },
    qq: {
      register: async (...a) => this.log('qq', 'register', ...a),
      isInstalled: async () => (this.log('qq', 'isInstalled'), this.installed.qq),
      login: async (scope) => {
        this.log('qq', 'login', scope);
        if (this.autoAnswer) {
          // `expires_in` is in seconds: 7776000 / 86400 = 90 days, counted from `create_at`, which
          // is the time of the answer in milliseconds.
          soon(() =>
            this.qqLogin.emit({ ret: 0, openid: 'qq-open-new', access_token: 'qq-token', expires_in: 7776000, create_at: Date.now() }),
          );
        }
      },
      onLoginAnswer: (l) => this.qqLogin.listen(l),
      userInfo: (...a) => (this.log('qq', 'userInfo', ...a), give(this.qqUser)),
      unionId: (...a) => (this.log('qq', 'unionId', ...a), give(this.qqUnion)),
      shareMood: async (...a) => {
        this.log('qq', 'shareMood', ...a);
        if (this.autoAnswer) soon(() => this.qqShare.emit({ ret: this.shareCode }));
      },
      onShareAnswer: (l) => this.qqShare.listen(l),
    },
    weibo: {
      register: async (...a) => this.log('weibo', 'register', ...a),
      isInstalled: async () => (this.log('weibo', 'isInstalled'), this.installed.weibo),
      authorize: async (...a) => {
        this.log('weibo', 'authorize', ...a);
        // The userId 'wb-uid' differs from the idstr 'wb-id-new' in weiboUser, so a test can tell
        // which of the two was used.
        if (this.autoAnswer) soon(() => this.weiboAuth.emit({ errorCode: 0, userId: 'wb-uid', accessToken: 'wb-token' }));
      },
      onAuthAnswer: (l) => this.weiboAuth.listen(l),
      userInfo: (...a) => (this.log('weibo', 'userInfo', ...a), give(this.weiboUser)),
      shareText: async (...a) => {
        this.log('weibo', 'shareText', ...a);
        if (this.autoAnswer) soon(() => this.weiboShare.emit({ errorCode: this.shareCode }));
      },
      onShareAnswer: (l) => this.weiboShare.listen(l),
    },
    apple: {
      setCallbacks: (done, failed) => {
        this.log('apple', 'setCallbacks');
        // Holds a single pair: a later registration replaces the earlier one, as the interface
        // demands.
        this.appleCallbacks = { done, failed };
      },
      signIn: async (state) => {
        this.log('apple', 'signIn', state);
        // appleUser is read when the timer fires, and the answer goes to whichever callbacks are
        // registered by then.
        if (this.autoAnswer) soon(() => this.completeApple({ ...this.appleUser, state }));
      },
    },
    deviceInfo: {
      // Setting `device` to an Error makes this reject, which plays a device whose information
      // can't be read.
      getInfo: () => (this.log('device', 'getInfo'), give(this.device)),
    },
  };
}
