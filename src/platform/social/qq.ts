import { NotInstalledError } from './emitter';

/** A login answer: ret 0 is a granted login; expires_in is in seconds, create_at in milliseconds. */
export interface QQLoginAnswer {
  ret: number;
  openid?: string;
  access_token?: string;
  expires_in?: number;
  create_at?: number;
}

export interface QQUserInfo {
  nickname: string;
  figureurl_qq_1: string;
}

export interface QQUnionId {
  openid: string;
  unionid: string;
}

export interface QQShareAnswer {
  ret: number;
}

/** What the app needs of the QQ SDK. */
export interface QQSdk {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts the login; the answer comes later through `onLoginAnswer`. */
  login(scope: string[]): Promise<void>;
  onLoginAnswer(listener: (a: QQLoginAnswer | null) => void): () => void;
  userInfo(appId: string, openid: string, accessToken: string): Promise<QQUserInfo>;
  unionId(accessToken: string): Promise<QQUnionId>;
  /** A mood share (a text post); the answer comes later through `onShareAnswer`. */
  shareMood(scene: number, summary: string): Promise<void>;
  onShareAnswer(listener: (a: QQShareAnswer) => void): () => void;
}

const refuse = () => Promise.reject(new NotInstalledError('QQ'));
const never = () => () => {};

/** The browser has no QQ: not installed, and every request is refused. */
export const browserQQ: QQSdk = {
  register: () => Promise.resolve(),
  isInstalled: () => Promise.resolve(false),
  login: refuse,
  onLoginAnswer: never,
  userInfo: refuse,
  unionId: refuse,
  shareMood: refuse,
  onShareAnswer: never,
};
