/*
 * Draws two links with a bar between them and leaves both actions to the caller's callbacks.
 */
import { tr } from '../../lang/appLocalizations';
import { AppFonts, useAppAdapt } from '../theme/adapt';
import styles from './LoginLinks.module.css';

export interface VerificationCodeLoginProps {
  /** "forgot_your_password" */
  onForgot: () => void;
  /** "log_ your_verification_code" */
  onCodeLogin: () => void;
}

/** The links under the password form: reset the password, or sign in by code. */
export function VerificationCodeLogin({ onForgot, onCodeLogin }: VerificationCodeLoginProps) {
  // Must run before the size below is read: a width change then redraws this view, and
  // fontMediumSize is computed again, for example 26 * 0.5 = 13 px in a 375-wide column.
  useAppAdapt();
  const size = { fontSize: AppFonts.fontMediumSize };
  return (
    <div className={styles.row}>
      <button type="button" className={`${styles.link} ${styles.muted}`} style={size} onClick={onForgot}>
        {tr('forgot_your_password')}
      </button>
      <span className={styles.divider} style={size}>
        |
      </span>
      <button type="button" className={`${styles.link} ${styles.strong}`} style={size} onClick={onCodeLogin}>
        {tr('log_ your_verification_code')}
      </button>
    </div>
  );
}
