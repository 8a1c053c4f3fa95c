/*
 * Draws one link button whose tap is handed to the caller through onTap.
 */
import { tr } from '../../lang/appLocalizations';
import { AppFonts, useAppAdapt } from '../theme/adapt';
import styles from './LoginLinks.module.css';

/** The link back to the password form. */
export function AccountLogin({ onTap }: { onTap: () => void }) {
  // Called for its subscription: AppFonts getters alone would not redraw this link after a width
  // change.
  useAppAdapt();
  return (
    <div className={styles.row}>
      <button type="button" className={`${styles.link} ${styles.strong}`} style={{ fontSize: AppFonts.fontMediumSize }} onClick={onTap}>
        {tr('login_uname')}
      </button>
    </div>
  );
}
