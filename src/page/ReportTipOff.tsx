import { useEffect, useRef, useState } from 'react';
import { useSingleFlight } from '../utils/useSingleFlight';
import { toastOutcome } from '../core/api/call';
import { reportOnItsWay, saveReport, type ReportFields } from '../core/api/reports';
import { tr } from '../core/lang/appLocalizations';
import { CommBtn } from '../core/widget/button/CommBtn';
import { Toast } from '../core/widget/toast/toast';
import { AppAdapt, AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { PageBar, pageColumn } from '../core/widget/bar/PageBar';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useMounted } from '../utils/useMounted';
import styles from './ReportTipOff.module.css';
import { colors } from '../core/widget/theme/colors';

export interface ReportTipOffProps {
  themeId: string;
  /** "" when the topic itself is reported. */
  replyId: string;
  tipOffName: string;
  firstCode: string;
  /** "" for a first-level category without sub-categories. */
  secondCode: string;
}

const MARK = '>'.repeat(29);

/** The report form: the chosen category as its title, a free description and the send button. */
export function ReportTipOff(props: ReportTipOffProps) {
  useAppAdapt();
  const { themeId, replyId, tipOffName, firstCode, secondCode } = props;
  const mounted = useMounted();
  const [description, setDescription] = useState('');
  // One report at a time: taps while it is on its way send nothing more.
  const sending = useSingleFlight<boolean>();

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    console.log(`${MARK} themeId=${themeId}`);
    console.log(`${MARK} replyId=${replyId}`);
    console.log(`${MARK} tipOffName=${tipOffName}`);
    console.log(`${MARK} firstCode=${firstCode}`);
    console.log(`${MARK} secondCode=${secondCode}`);
  }, [themeId, replyId, tipOffName, firstCode, secondCode]);

  const report = () => {
    const fields = { themeId, replyId, firstCode, secondCode };
    // One report at a time, also when this form was opened again while the same one is on its way.
    // Once an answer has come, or failed to, a new tap sends again.
    if (sending.isBusy() || reportOnItsWay(fields, description)) return;
    // Stays taken after a success: the form is leaving with every other page.
    sending.start(() => send(fields), (sent) => sent);
  };

  const send = async (fields: ReportFields): Promise<boolean> => {
    const outcome = await saveReport(fields, description);
    if (!mounted.current) return false;
    if (outcome.kind === 'ok') {
      void Toast.toast(tr('tip_succ'), AppFonts.alterSize);
      void NavigatorUtil.goToNewIndexRemoveAllRoute();
      return true;
    }
    // The description stays in the field for another try; after "result unknown" too.
    toastOutcome(outcome, AppFonts.alterSize);
    return false;
  };

  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="report-page">
      <PageBar
        title={tipOffName}
        fontSize={AppFonts.fontBigSize}
        onBack={() => NavigatorUtil.goBack()}
        backTestId="report-back"
        raised
        tone={{ appBar: styles.appBar, back: styles.back, title: styles.title }}
      />
      <div className={styles.body} style={{ margin: AppAdapt.px(40) }}>
        <div className={styles.descBox} style={{ width: AppAdapt.px(700), padding: AppAdapt.px(10) }}>
          <textarea
            className={styles.desc}
            style={{ fontSize: AppFonts.fontBigSize }}
            rows={5}
            placeholder={tr('tipoff_desc')}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            data-testid="report-desc"
          />
        </div>
        <div className={styles.buttons}>
          <CommBtn width={AppAdapt.px(300)} text={tr('return')} bgColor={colors.grey200} textColor={colors.grey500} onPressed={() => NavigatorUtil.goBack()} />
          <CommBtn width={AppAdapt.px(300)} text={tr('tipoff')} onPressed={() => void report()} />
        </div>
      </div>
    </div>
  );
}
