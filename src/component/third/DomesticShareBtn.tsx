import { useEffect } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { ButtonType } from '../../core/widget/button/buttonType';
import { ThridBtn } from '../../core/widget/button/ThridBtn';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { socialSdks } from '../../platform/social';
import { useMounted } from '../../utils/useMounted';
import { registerSdks } from './sdkSettings';
import styles from './DomesticShareBtn.module.css';

/** The toast key of a share answer's code. */
export function shareMessageKey(code: string): string {
  if (code === '0') return 'share_success';
  if (code === '-1' || code === '-2') return 'share_cancel';
  return 'share_error';
}

/** Turns a share answer's code, as text, into its toast. */
export function alertMsg(code: string): void {
  void Toast.toast(tr(shareMessageKey(code)), AppFonts.alterSize);
}

export interface DomesticShareBtnProps {
  /** The text to share. */
  text: string;
}

/** WeChat, QQ and Weibo share buttons, always all three; the platform's answer comes as a toast. */
export function DomesticShareBtn({ text }: DomesticShareBtnProps) {
  useAppAdapt();
  const mounted = useMounted();

  useEffect(() => {
    const sdks = socialSdks();
    registerSdks(sdks);
    const report = (code: unknown) => {
      if (mounted.current) alertMsg(String(code));
    };
    const cancel = [
      sdks.wechat.onShareAnswer((a) => report(a?.errorCode)),
      sdks.qq.onShareAnswer((a) => report(a?.ret)),
      sdks.weibo.onShareAnswer((a) => report(a?.errorCode)),
    ];
    return () => {
      for (const c of cancel) c();
    };
  }, [mounted]);

  // The tap shows nothing; a request the SDK refuses shows nothing either.
  const quiet = (p: () => Promise<void>) => void p().catch(() => {});
  return (
    <div className={styles.row} data-testid="share-row">
      <ThridBtn type={ButtonType.wechat} onPressed={() => quiet(() => socialSdks().wechat.shareText(text, 1))} />
      <ThridBtn type={ButtonType.tencent} onPressed={() => quiet(() => socialSdks().qq.shareMood(1, text))} />
      <ThridBtn type={ButtonType.weibo} onPressed={() => quiet(() => socialSdks().weibo.shareText(text))} />
    </div>
  );
}
