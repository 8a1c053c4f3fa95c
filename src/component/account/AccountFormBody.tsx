import type { ReactNode } from 'react';
import { AccountForm } from '../../core/widget/input/AccountForm';
import { UserPrivacy } from '../../core/widget/ui/UserPrivacy';
import styles from './AccountPages.module.css';
import { colors } from '../../core/widget/theme/colors';

/** The wide button's colour on the pages whose button waits for the form. */
export const submitColour = (canSubmit: boolean): string => (canSubmit ? colors.navy : colors.navyFaded);

export interface AccountFormBodyProps {
  /** The page's own margins. */
  className: string;
  /** The page's action, run by its button and by the keyboard's action key. */
  onSubmit: () => void;
  children: ReactNode;
}

/** The grey body of the sign-in, registration and reset pages: the consent links at its foot, or after the form when the window is too short for both. */
export function AccountFormBody({ className, onSubmit, children }: AccountFormBodyProps) {
  return (
    <div className={`${styles.body} ${className}`}>
      <div className={styles.fill}>
        <div className={styles.scroll}>
          <AccountForm onSubmit={onSubmit}>{children}</AccountForm>
        </div>
        <div className={styles.foot}>
          <UserPrivacy />
        </div>
      </div>
    </div>
  );
}
