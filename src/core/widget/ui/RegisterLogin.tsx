/*
 * Draws a question and the link that answers it, choosing both texts and the route from text.
 */
import { tr } from '../../lang/appLocalizations';
import { NavigatorUtil } from '../../../router/navigatorUtil';
import { AppFonts, useAppAdapt } from '../theme/adapt';
import styles from './LoginLinks.module.css';

/** "No account? Register" on the sign-in page ("login"), "Have an account? Sign in" elsewhere. */
export function RegisterLogin({ text }: { text: string }) {
  useAppAdapt();
  // Only the exact value 'login' leads to '/regist'; any other, such as 'register', shows the
  // sign-in wording and leads to '/login'.
  const onLogin = text === 'login';
  const size = { fontSize: AppFonts.fontBigSize };
  return (
    <div className={styles.registerRow}>
      <span style={size}>{tr(onLogin ? 'no_account' : 'exist_account_click')}</span>
      <button
        type="button"
        className={`${styles.link} ${styles.strong}`}
        style={size}
        onClick={() => void NavigatorUtil.jumpRight(onLogin ? '/regist' : '/login')}
      >
        {tr(onLogin ? 'register' : 'login')}
      </button>
    </div>
  );
}
