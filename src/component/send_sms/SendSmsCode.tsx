/*
 * Shows an account field and a code field whose link requests a code by SMS or e-mail, then counts
 * down before another may be requested. A tap runs through the guards in onTapSend to the request
 * in sendCode, and a successful answer stores a marker for the account and starts the interval.
 * The countdown lives twice, in state for drawing and in refs for the callbacks, and both copies
 * have to change together. When the count ends, the interval resets both and empties the marker.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { accountToast, toastFailure } from '../../core/account/accountToast';
import { registerCode } from '../../core/api/account';
import { tr } from '../../core/lang/appLocalizations';
import { AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import type { FocusNode, TextEditingController } from '../../core/widget/input/controller';
import { TextItemWithClear } from '../../core/widget/input/TextItemWithClear';
import { VERBATIM } from '../../core/widget/input/verbatim';
import { Store } from '../../platform/store';
import { useMounted } from '../../utils/useMounted';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Validator } from '../../utils/validate';
import styles from './SendSmsCode.module.css';

export const SMS_MARKER_PREFIX = 'sms_';
const SMS_MARKER = '1';
/**
 * Both the idle value and the start of the count. The first tick already lowers it to 59, so 60 is
 * never shown as a number, while 0 is.
 */
const IDLE = 60;
const TICK_MS = 1000;

/** The key that records a live code request for the account. */
export const smsMarkerKey = (account: string): string => SMS_MARKER_PREFIX + account;

/** The link's text for a countdown value: "send" when idle, else "resend 59s". */
export function sendLinkText(seconds: number): string {
  return seconds === IDLE ? tr('send_sms') : `${tr('resend_sms')} ${seconds}s`;
}

export interface SendSmsState {
  canSend: boolean;
  seconds: number;
  onTapSend: () => void;
}

/**
 * The code request and its countdown. One request and one countdown at a time: taps while a request
 * is on its way are ignored, taps while counting are refused with a toast.
 */
export function useSendSmsCode(
  accountController: TextEditingController,
  accountFocusNode: FocusNode,
  codeFocusNode: FocusNode,
): SendSmsState {
  const mounted = useMounted();
  const [canSend, setCanSend] = useState(true);
  const [seconds, setSeconds] = useState(IDLE);
  // Refs beside the state: the interval and the tap handler outlive the render that made them and
  // would otherwise read old values.
  const secondsRef = useRef(IDLE);
  const canSendRef = useRef(true);
  const { start: startRequest, isBusy: requesting } = useSingleFlight<void>();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Its ticks would change nothing once the piece is gone.
  useEffect(() => stopTimer, []);

  // Ticks once a second: 60 becomes 59 after the first second and 0 after the sixtieth, and the
  // sixty-first finds 0 and resets everything to idle. The account is captured at the start, so
  // editing the field meanwhile doesn't change which marker is emptied.
  const countdown = useCallback(
    (account: string) => {
      // Ends an earlier interval first; two at once would both lower the same counter.
      stopTimer();
      timer.current = setInterval(() => {
        if (!mounted.current) return;
        if (secondsRef.current > 0) {
          secondsRef.current -= 1;
          setSeconds(secondsRef.current);
          return;
        }
        stopTimer();
        secondsRef.current = IDLE;
        canSendRef.current = true;
        setSeconds(IDLE);
        setCanSend(true);
        Store.setString(smsMarkerKey(account), '');
      }, TICK_MS);
    },
    [mounted],
  );

  // Sends through the single-flight guard, which stays busy until this function settles. A failure
  // leaves the countdown and the marker untouched, so the user can try again at once.
  const sendCode = useCallback(
    (account: string) =>
      startRequest(async () => {
        const o = await registerCode(account);
        if (o.kind !== 'ok') {
          if (mounted.current) toastFailure(o);
          return;
        }
        // Stored before the mounted check, because the code has gone out even if the page closed
        // while waiting.
        Store.setString(smsMarkerKey(account), SMS_MARKER);
        if (!mounted.current) return;
        accountToast(tr('sms_succ'));
        // No await separates this from the two lines below, so no tick or tap can come in between
        // and see a running count with canSend still true.
        countdown(account);
        canSendRef.current = false;
        setCanSend(false);
      }),
    [countdown, mounted, startRequest],
  );

  const onTapSend = useCallback(() => {
    // Comes first, so a tap during the count gets its toast without moving the focus or checking
    // the account.
    if (!canSendRef.current) {
      accountToast(tr('repeat_opt'));
      return;
    }
    if (secondsRef.current !== IDLE) return;
    // canSendRef turns false only after a successful answer, so a request still on its way has to
    // be caught here.
    if (requesting()) return;
    // Before the account check, so the focus is released even when the account is refused.
    accountFocusNode.unfocus();
    codeFocusNode.unfocus();
    const account = accountController.text;
    if (!Validator.checkAccount(account)) {
      accountToast(tr('accountMsg'));
      return;
    }
    sendCode(account);
  }, [accountController, accountFocusNode, codeFocusNode, sendCode, requesting]);

  return { canSend, seconds, onTapSend };
}

/**
 * The parent owns the controllers and focus nodes, and so can read the typed account and code from
 * them.
 */
export interface SendSmsCodeProps {
  accountController: TextEditingController;
  accountFocusNode: FocusNode;
  codeController: TextEditingController;
  codeFocusNode: FocusNode;
  /** Width of the whole piece in CSS pixels; the wide-button width when absent. */
  width?: number;
}

/** The account field and the code field with its send link. */
export function SendSmsCode({ accountController, accountFocusNode, codeController, codeFocusNode, width }: SendSmsCodeProps) {
  useAppAdapt();
  const { seconds, onTapSend } = useSendSmsCode(accountController, accountFocusNode, codeFocusNode);
  // Redraws the input when the controller's text changes, also when something other than this
  // field sets it.
  const code = useSyncExternalStore(codeController.subscribe, codeController.getSnapshot);

  return (
    <div className={styles.column} style={width !== undefined ? { width } : undefined}>
      <TextItemWithClear
        name="account"
        controller={accountController}
        focusNode={accountFocusNode}
        hintText={tr('login_tel_email')}
        textInputType="text"
        isCanSee={false}
        isPwd={false}
        autoComplete="username"
      />
      <div className={styles.codeBox}>
        <input
          ref={codeFocusNode.attach}
          className={styles.codeField}
          style={{ fontSize: AppFonts.fontBigSize }}
          type="text"
          name="smsCode"
          inputMode="numeric"
          autoComplete="one-time-code"
          {...VERBATIM}
          placeholder={tr('enter_verify_code')}
          value={code}
          onChange={(e) => {
            // Writes to the controller alone; the text returns as `value` through the subscription
            // above.
            codeController.text = e.target.value;
          }}
        />
        <button
          type="button"
          className={seconds === IDLE ? styles.send : `${styles.send} ${styles.counting}`}
          style={{ fontSize: AppFonts.fontMediumSize }}
          data-testid="send-sms"
          onClick={onTapSend}
        >
          {sendLinkText(seconds)}
        </button>
      </div>
    </div>
  );
}
