import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { XHttp } from '../../core/http/http';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts } from '../../core/widget/ui/adapt';
import type { FocusNode, TextEditingController } from '../../core/widget/input/controller';
import { TextItemWithClear } from '../../core/widget/input/TextItemWithClear';
import { Store } from '../../platform/store';
import { useMounted } from '../../utils/useMounted';
import { Validator } from '../../utils/validate';
import styles from './SendSmsCode.module.css';

export const SMS_MARKER_PREFIX = 'sms_';
const SMS_MARKER = '1';
const IDLE = 60;
const TICK_MS = 1000;

const toast = (text: string) => void Toast.toast(text, AppFonts.alterSize);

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
  const secondsRef = useRef(IDLE);
  const canSendRef = useRef(true);
  const requesting = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Its ticks would change nothing once the piece is gone.
  useEffect(() => stopTimer, []);

  const countdown = useCallback(
    (account: string) => {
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

  const sendCode = useCallback(
    async (account: string) => {
      requesting.current = true;
      try {
        const res = await XHttp.post('/sms/registerCode', { phone: account });
        if (res.result === '0000') {
          Store.setString(smsMarkerKey(account), SMS_MARKER);
          if (!mounted.current) return;
          toast(tr('sms_succ'));
          countdown(account);
          canSendRef.current = false;
          setCanSend(false);
        } else if (mounted.current) {
          toast(codeMessage(res.result));
        }
      } catch {
        if (mounted.current) toast(tr('8000'));
      } finally {
        requesting.current = false;
      }
    },
    [countdown, mounted],
  );

  const onTapSend = useCallback(() => {
    if (!canSendRef.current) {
      toast(tr('repeat_opt'));
      return;
    }
    if (secondsRef.current !== IDLE) return;
    if (requesting.current) return;
    accountFocusNode.unfocus();
    codeFocusNode.unfocus();
    const account = accountController.text;
    if (!Validator.checkAccount(account)) {
      toast(tr('accountMsg'));
      return;
    }
    void sendCode(account);
  }, [accountController, accountFocusNode, codeFocusNode, sendCode]);

  return { canSend, seconds, onTapSend };
}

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
  const { seconds, onTapSend } = useSendSmsCode(accountController, accountFocusNode, codeFocusNode);
  const code = useSyncExternalStore(codeController.subscribe, codeController.getSnapshot);

  return (
    <div className={styles.column} style={width !== undefined ? { width } : undefined}>
      <TextItemWithClear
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
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={tr('enter_verify_code')}
          value={code}
          onChange={(e) => {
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
