// Every setting of the client, read once from the build's environment (see .env.example).
const env = import.meta.env;

function origin(): string {
  const fromEnv = (env.VITE_ENV_PATH as string | undefined)?.trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
}

export const config = {
  envPath: origin(),
  userTokenSalt: (env.VITE_USER_TOKEN_SALT as string | undefined) || 'bytsalt',
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  wechatUniversalLink: (env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? '',
  wechatAppSecret: (env.VITE_WECHAT_APP_SECRET as string | undefined) ?? '',
  qqAppId: (env.VITE_QQ_APP_ID as string | undefined) ?? '',
  weiboAppKey: (env.VITE_WEIBO_APP_KEY as string | undefined) ?? '',
  weiboRedirectUrl: (env.VITE_WEIBO_REDIRECT_URL as string | undefined) ?? '',
  accessCode: (env.VITE_ACCESS_CODE as string | undefined) ?? '',
};
