import { NotInstalledError } from './emitter';

/** An authorisation answer; `code` is absent when the user refused or cancelled. */
export interface WeChatAuthAnswer {
  errCode?: number;
  code?: string | null;
  /** The state given to `authorize`, handed back by the platform. */
  state?: string | null;
}

export interface WeChatAccessToken {
  openid: string;
  access_token: string;
}

export interface WeChatUserInfo {
  openid: string;
  nickname: string;
  headimgurl: string;
  unionid: string;
}

export interface WeChatShareAnswer {
  errorCode: number;
}

/** What the app needs of the WeChat SDK. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts the authorisation; the answer comes later through `onAuthAnswer`. */
  authorize(scope: string[], state: string): Promise<void>;
  onAuthAnswer(listener: (a: WeChatAuthAnswer) => void): () => void;
  /**
   * Exchanges an authorisation code for the access token and open id. The exchange needs the application
   * secret, which only the native bridge (or the backend behind it) holds: it never reaches this bundle.
   */
  accessToken(code: string): Promise<WeChatAccessToken>;
  userInfo(openid: string, accessToken: string): Promise<WeChatUserInfo>;
  /** Shares a plain text; the answer comes later through `onShareAnswer`. */
  shareText(text: string, scene: number): Promise<void>;
  onShareAnswer(listener: (a: WeChatShareAnswer) => void): () => void;
}

const refuse = () => Promise.reject(new NotInstalledError('WeChat'));
const never = () => () => {};

/** The browser has no WeChat: not installed, and every request is refused. */
export const browserWeChat: WeChatSdk = {
  register: () => Promise.resolve(),
  isInstalled: () => Promise.resolve(false),
  authorize: refuse,
  onAuthAnswer: never,
  accessToken: refuse,
  userInfo: refuse,
  shareText: refuse,
  onShareAnswer: never,
};
