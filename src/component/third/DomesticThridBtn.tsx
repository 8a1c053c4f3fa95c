import { useCallback, useEffect, useState } from 'react';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { valueAsText } from '../../utils/jsonValue';
import { config } from '../../config';
import { tr } from '../../core/lang/appLocalizations';
import { ButtonType } from '../../core/widget/button/buttonType';
import { ThridBtn } from '../../core/widget/button/ThridBtn';
import { AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { accountToast, toastFailure } from '../../core/account/accountToast';
import { hasBridge, socialSdks, type AppleSignInResult, type QQLoginAnswer, type WeChatAuthAnswer, type WeiboAuthAnswer } from '../../platform/social';
import { useMounted } from '../../utils/useMounted';
import {
  appleLoginParams,
  initInstallData,
  newAuthState,
  NOTHING_INSTALLED,
  qqLoginParams,
  qqLoginUsable,
  thirdLogin,
  wechatLoginParams,
  weiboLoginParams,
  type InstallFlags,
} from './thirdLogin';
import { registerSdks } from './sdkSettings';
import { attachRow, dropWait, startWait, takeWait, type Platform, type RowId } from './signInWaits';
import styles from './DomesticThridBtn.module.css';

/**
 * The platform sign-in of the row. An answer is taken only while an authorisation that this row started
 * is waiting for it, and where the platform hands back a state (WeChat, Apple) only with the state this
 * row gave: an answer that another app forged, or one meant for another row, leads nowhere.
 */
export function useDomesticThridBtn() {
  const mounted = useMounted();
  const [flags, setFlags] = useState<InstallFlags>(NOTHING_INSTALLED);
  const [row] = useState<RowId>(() => ({}));
  // One sign-in request to the backend at a time.
  const { run: signInOnce } = useSingleFlight<void>();
  const shown = useCallback(() => mounted.current, [mounted]);
  /** Takes the platform's answer if this row awaits one (with the given state where there is one). */
  const take = useCallback((platform: Platform, state?: string | null): boolean => takeWait(platform, row, state), [row]);
  const login = signInOnce;

  const listenWeChatResp = useCallback(
    (answer: WeChatAuthAnswer) => {
      if (!take('wechat', answer.state ?? null)) return;
      const code = answer.code;
      // Refused or cancelled in WeChat: there is no code to exchange.
      if (!code) return;
      const sdk = socialSdks().wechat;
      void login(async () => {
        let token;
        try {
          token = await sdk.accessToken(code);
        } catch (error) {
          if (shown()) toastFailure({ kind: 'failed', mayHaveLanded: false, error });
          return;
        }
        let info;
        try {
          info = await sdk.userInfo(token.openid, token.access_token);
        } catch {
          return;
        }
        const p = wechatLoginParams(info);
        await thirdLogin(p, p.nickName, shown);
      });
    },
    [take, login, shown],
  );

  const tencentListenLogin = useCallback(
    (answer: QQLoginAnswer | null) => {
      if (!take('qq')) return;
      if (!qqLoginUsable(answer)) return;
      const sdk = socialSdks().qq;
      const accessToken = valueAsText(answer.access_token);
      void login(async () => {
        try {
          const info = await sdk.userInfo(config.qqAppId, valueAsText(answer.openid), accessToken);
          const union = await sdk.unionId(accessToken);
          const p = qqLoginParams(union, info);
          await thirdLogin(p, p.nickName, shown);
        } catch {
          // The user information or the union id failed: nothing to show.
        }
      });
    },
    [take, login, shown],
  );

  const listenWeiboAuth = useCallback(
    (answer: WeiboAuthAnswer | null) => {
      if (!take('weibo')) return;
      if (!answer) return;
      const sdk = socialSdks().weibo;
      void login(async () => {
        let info = null;
        try {
          info = await sdk.userInfo(config.weiboAppKey, valueAsText(answer.userId), valueAsText(answer.accessToken));
        } catch {
          info = null;
        }
        if (!info || info.error_code !== 0) {
          if (shown()) accountToast(tr('9000'));
          return;
        }
        await thirdLogin(weiboLoginParams(valueAsText(answer.accessToken), info), valueAsText(info.screen_name), shown);
      });
    },
    [take, login, shown],
  );

  const onAppleCompleted = useCallback(
    (r: AppleSignInResult) => {
      if (!mounted.current || !take('apple', r.state)) return;
      void login(() => thirdLogin(appleLoginParams(r), '', shown));
    },
    [mounted, take, login, shown],
  );

  // Start of the row: the install checks (not awaited), the three subscriptions, then the Apple callbacks.
  useEffect(() => {
    const sdks = socialSdks();
    registerSdks(sdks);
    void initInstallData(sdks).then((f) => {
      // A platform without a registered bridge could not answer a tap: its button is not offered.
      if (!mounted.current) return;
      setFlags({
        apple: f.apple && hasBridge('apple'),
        wechat: f.wechat && hasBridge('wechat'),
        qq: f.qq && hasBridge('qq'),
        weibo: f.weibo && hasBridge('weibo'),
      });
    });
    const cancel = [
      sdks.wechat.onAuthAnswer(listenWeChatResp),
      sdks.qq.onLoginAnswer(tencentListenLogin),
      sdks.weibo.onAuthAnswer(listenWeiboAuth),
    ];
    // The Apple callbacks stay registered after the row ends; its answers then go to no row.
    const detach = attachRow(row, sdks.apple, onAppleCompleted);
    return () => {
      for (const c of cancel) c();
      detach();
    };
  }, [mounted, row, listenWeChatResp, tencentListenLogin, listenWeiboAuth, onAppleCompleted]);

  const start = useCallback(
    (platform: Platform, state: string, request: () => Promise<void>) => {
      startWait(platform, row, state);
      // The platform answers later, through the subscriptions; a refused start is silent.
      request().catch(() => dropWait(platform, row, state));
    },
    [row],
  );

  const onWeChat = () => {
    const state = newAuthState();
    start('wechat', state, () => socialSdks().wechat.authorize(['snsapi_userinfo'], state));
  };
  const onQQ = () => start('qq', 'qq', () => socialSdks().qq.login(['get_simple_userinfo']));
  const onWeibo = () => start('weibo', 'weibo', () => socialSdks().weibo.authorize(config.weiboAppKey, ['all']));
  const onApple = () => {
    const state = newAuthState();
    start('apple', state, () => socialSdks().apple.signIn(state));
  };

  return { flags, onWeChat, onQQ, onWeibo, onApple };
}

/** The platform sign-in buttons at the foot of the sign-in page: only what this device can do. */
export function DomesticThridBtn() {
  useAppAdapt();
  const { flags, onWeChat, onQQ, onWeibo, onApple } = useDomesticThridBtn();
  const anyApp = flags.wechat || flags.qq || flags.weibo;
  return (
    <div className={styles.column} data-testid="thrid-login-row">
      {anyApp && (
        <div className={styles.header}>
          <span className={styles.headerText} style={{ fontSize: AppFonts.fontBigSize }}>
            {tr('log_SNS_account')}
          </span>
          <div className={styles.rule} />
        </div>
      )}
      <div className={styles.buttons}>
        {flags.wechat && <ThridBtn type={ButtonType.wechat} onPressed={onWeChat} />}
        {flags.qq && <ThridBtn type={ButtonType.tencent} onPressed={onQQ} />}
        {flags.weibo && <ThridBtn type={ButtonType.weibo} onPressed={onWeibo} />}
        {flags.apple && <ThridBtn type={ButtonType.apple} onPressed={onApple} />}
      </div>
    </div>
  );
}
