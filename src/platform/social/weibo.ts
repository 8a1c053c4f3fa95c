import { NotInstalledError } from './emitter';

export interface WeiboAuthAnswer {
  errorCode?: number;
  userId?: string;
  accessToken?: string;
}

/** error_code 0 is success. */
export interface WeiboUserInfo {
  error_code: number;
  idstr: string;
  screen_name: string;
  profile_image_url: string;
}

export interface WeiboShareAnswer {
  errorCode: number;
}

/** What the app needs of the Weibo SDK. */
export interface WeiboSdk {
  register(appKey: string, scope: string[]): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts the authorisation; the answer comes later through `onAuthAnswer`. */
  authorize(appKey: string, scope: string[]): Promise<void>;
  onAuthAnswer(listener: (a: WeiboAuthAnswer | null) => void): () => void;
  userInfo(appKey: string, userId: string, accessToken: string): Promise<WeiboUserInfo | null>;
  /** Shares a plain text; the answer comes later through `onShareAnswer`. */
  shareText(text: string): Promise<void>;
  onShareAnswer(listener: (a: WeiboShareAnswer) => void): () => void;
}

const refuse = () => Promise.reject(new NotInstalledError('Weibo'));
const never = () => () => {};

/** The browser has no Weibo: not installed, and every request is refused. */
export const browserWeibo: WeiboSdk = {
  register: () => Promise.resolve(),
  isInstalled: () => Promise.resolve(false),
  authorize: refuse,
  onAuthAnswer: never,
  userInfo: refuse,
  shareText: refuse,
  onShareAnswer: never,
};
