/*
 * Draws the consent line with its two links and the dialog they open. Both links call
 * showProtocolDialog, which pushes the dialog onto the navigator; the terms and privacy addresses
 * are opened from the buttons inside the dialog text. The dialog's wording is held in constants
 * here, while the line's own labels go through tr.
 */
import { XHttp } from '../../http/http';
import { tr } from '../../lang/appLocalizations';
import { WebPages } from '../../../platform/browser';
import { NavigatorUtil } from '../../../router/navigatorUtil';
import { AppFonts, useAppAdapt } from '../theme/adapt';
import styles from './UserPrivacy.module.css';

const Q = '"';
export const PROTOCOL_TITLE = '用户注册协议和隐私政策申明';
/**
 * The dialog text is one running passage cut into pieces around its two link buttons: lead, terms,
 * and, privacy, tail. The lead ends in mid-sentence and the tail completes it, so a change to one
 * piece must still read on into the next.
 */
export const PROTOCOL_LEAD =
  '请你务必审慎阅读、充分理解' + Q + '用户注册协议' + Q + '和' + Q + '隐私政策申明' + Q +
  '各条款,包括但不限于:为了向你提供即时通讯、内容分享等服务,我们需要收集你的设备信息、操作日志等个人信息。你可以在' +
  Q + '设置' + Q + '中查看、变更、删除个人信息并管理你的授权。你可阅读';
export const PROTOCOL_TERMS = '《用户注册协议》';
export const PROTOCOL_AND = '和';
export const PROTOCOL_PRIVACY = '《隐私政策申明》';
export const PROTOCOL_TAIL = '了解详细信息。如你同意，请点击同意并始接受我们的服务。';
export const PROTOCOL_LATER = '暂时使用';
export const PROTOCOL_ACCEPT = '同意';

/** The consent dialog: a tap beside it does nothing; its two buttons close it and record nothing. */
export function ProtocolDialog() {
  // The dialog subscribes for itself, because it is drawn through the navigator and not as a child
  // of UserPrivacy.
  useAppAdapt();
  // Closing is a step back in the navigator, so there is no open flag to keep in step.
  const onClose = () => NavigatorUtil.goBack();
  const big = { fontSize: AppFonts.fontBigSize };
  return (
    <div className={styles.barrier} data-testid="protocol-barrier">
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="protocol-title">
        <h2 id="protocol-title" className={styles.title} style={big}>
          {PROTOCOL_TITLE}
        </h2>
        <div className={styles.body} style={{ fontSize: AppFonts.fontMediumSize }} data-testid="protocol-text">
          {PROTOCOL_LEAD}
          <button type="button" className={styles.doc} onClick={() => WebPages.open(XHttp.userUrl)}>
            {PROTOCOL_TERMS}
          </button>
          {PROTOCOL_AND}
          <button type="button" className={styles.doc} onClick={() => WebPages.open(XHttp.privacyUrl)}>
            {PROTOCOL_PRIVACY}
          </button>
          {PROTOCOL_TAIL}
        </div>
        <div className={styles.divider} />
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.later}`} style={big} onClick={onClose}>
            {PROTOCOL_LATER}
          </button>
          <button type="button" className={`${styles.button} ${styles.accept}`} style={big} onClick={onClose}>
            {PROTOCOL_ACCEPT}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the consent dialog on the page stack, over the page that shows the links. */
export function showProtocolDialog(): void {
  // The dialog is passed as a function that builds it, and the result of the push is not waited
  // for.
  void NavigatorUtil.pushPage(() => <ProtocolDialog />, { opaque: false, transition: 'none' });
}

/** "agree" with the terms and privacy links under the account forms. */
export function UserPrivacy() {
  // Redraws the line when the column is measured anew; at a 375-wide column the label is 13 px and
  // the links 16 px.
  useAppAdapt();
  return (
    <div className={styles.line}>
      <span className={styles.agree} style={{ fontSize: AppFonts.fontMediumSize }}>
        {tr('agree')}
      </span>
      <div className={styles.links}>
        <button type="button" className={styles.link} style={{ fontSize: AppFonts.fontBigSize }} onClick={showProtocolDialog}>
          {tr('terms_of_services')}
        </button>
        <button type="button" className={styles.link} style={{ fontSize: AppFonts.fontBigSize }} onClick={showProtocolDialog}>
          {tr('privacy_agreement')}
        </button>
      </div>
    </div>
  );
}
