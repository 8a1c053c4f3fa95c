import { tr } from '../../lang/appLocalizations';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useMounted } from '../../../utils/useMounted';
import { AppFonts, useAppAdapt } from '../theme/adapt';
import type { FocusNode, TextEditingController } from './controller';
import { VERBATIM } from './verbatim';
import styles from './TextItemWithClear.module.css';
import { colors } from '../theme/colors';

export type TextInputType = 'text' | 'visiblePassword';

/** What the field holds, for the browser's and password managers' autofill. */
export type FieldAutoComplete = 'username' | 'current-password' | 'new-password' | 'nickname' | 'one-time-code' | 'off';

export interface TextItemWithClearProps {
  /** The field's name in the page's form. */
  name: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText?: string;
  textInputType?: TextInputType;
  /** True: the text is drawn hidden. */
  isCanSee?: boolean;
  /** True: the end button shows or hides the text; false: it clears it. */
  isPwd?: boolean;
  autoComplete?: FieldAutoComplete;
  testId?: string;
}

const EyeOpen = () => (
  <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
    <circle cx="12" cy="12" r="3" />
  </svg>
);

const EyeOff = () => (
  <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
    <circle cx="12" cy="12" r="3" />
    <line x1="3" y1="3" x2="21" y2="21" />
  </svg>
);

const Cancel = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="11" fill="currentColor" />
    <path d="M8 8l8 8M16 8l-8 8" stroke={colors.white} strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** A one-line account-page field with a clear button, or a show/hide button for passwords. */
export function TextItemWithClear({
  name,
  controller,
  focusNode,
  hintText = '',
  textInputType = 'text',
  isCanSee = false,
  isPwd = false,
  autoComplete,
  testId,
}: TextItemWithClearProps) {
  useAppAdapt();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const mounted = useMounted();
  const [showSuffix, setShowSuffix] = useState(false);
  // Taken from the page once: a redraw of the page keeps what the eye last chose.
  const [hidden, setHidden] = useState(isCanSee);

  useEffect(() => {
    const onChange = () => {
      if (mounted.current) setShowSuffix(controller.text !== '');
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, mounted]);

  const visiblePassword = textInputType === 'visiblePassword';

  return (
    <div className={styles.box} data-testid={testId}>
      <div className={styles.lead} />
      <input
        ref={focusNode.attach}
        className={styles.field}
        style={{ fontSize: AppFonts.fontBigSize }}
        type={hidden ? 'password' : 'text'}
        name={name}
        inputMode="text"
        placeholder={hintText}
        value={text}
        autoComplete={autoComplete ?? (visiblePassword ? 'off' : undefined)}
        {...VERBATIM}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
      {showSuffix && (
        <button
          type="button"
          className={styles.suffix}
          aria-label={tr(isPwd ? (hidden ? 'show_pwd' : 'hide_pwd') : 'clear')}
          // Keep the keyboard up while the end button is used.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            if (!mounted.current) return;
            if (isPwd) setHidden((h) => !h);
            else controller.clear();
          }}
        >
          {isPwd ? hidden ? <EyeOpen /> : <EyeOff /> : <Cancel />}
        </button>
      )}
    </div>
  );
}
