// Every setting of the client, read once from the build's environment (see .env.example).
// Each is named in full: `import.meta.env` as a whole would put every VITE_ variable of the build
// machine into the bundle. No secret is read here; what needs one belongs to a native bridge or the backend.

function origin(): string {
  const fromEnv = (import.meta.env.VITE_ENV_PATH as string | undefined)?.trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const config = {
  envPath: origin(),
  userTokenSalt: text(import.meta.env.VITE_USER_TOKEN_SALT) || 'bytsalt',
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK),
  qqAppId: text(import.meta.env.VITE_QQ_APP_ID),
  weiboAppKey: text(import.meta.env.VITE_WEIBO_APP_KEY),
  weiboRedirectUrl: text(import.meta.env.VITE_WEIBO_REDIRECT_URL),
  accessCode: text(import.meta.env.VITE_ACCESS_CODE),
};
