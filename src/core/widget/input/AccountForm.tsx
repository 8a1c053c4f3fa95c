import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { isActionEnter } from './enterKey';
import styles from './AccountForm.module.css';

export interface AccountFormProps {
  /** What the page's wide button does; the keyboard's action key does the same. */
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * The fields of an account page in one form, so that password managers find the account and the password
 * together. The form lays out nothing of its own and never navigates: a submit only runs the page's action.
 */
export function AccountForm({ onSubmit, children }: AccountFormProps) {
  // A submit that the browser derives from an Enter an input method used is not the user's.
  const imeEnter = useRef(false);

  const onKeyDown = (e: KeyboardEvent<HTMLFormElement>) => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    if (!isActionEnter(e.nativeEvent)) {
      imeEnter.current = true;
      setTimeout(() => {
        imeEnter.current = false;
      }, 0);
      return;
    }
    e.preventDefault();
    onSubmit();
  };

  return (
    <form
      className={styles.form}
      noValidate
      onKeyDown={onKeyDown}
      onSubmit={(e) => {
        e.preventDefault();
        if (!imeEnter.current) onSubmit();
      }}
    >
      {children}
    </form>
  );
}
