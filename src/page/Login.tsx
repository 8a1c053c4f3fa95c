/*
 * Signs a user in either with an account and password or with an account and a verification code.
 * The hook keeps both sets of texts, the current mode and whether the button is live; the page
 * renders one form at a time from it. A tap or a form submit enters through one handler, which
 * picks the form by mode, checks for empty fields and passes the matching API call to a shared
 * single-flight step. That step records a successful sign-in or shows why it failed.
 */
import { useCallback, useEffect, useState } from 'react';
import { accountToast, toastFailure } from '../core/account/accountToast';
import type { Outcome } from '../core/api/call';
import { passwordLogin, phoneLogin } from '../core/api/account';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { CommBtn } from '../core/widget/button/CommBtn';
import { useFocusNode, useTextController } from '../core/widget/input/controller';
import { PasswordField } from '../core/widget/input/PasswordField';
import { TextItemWithClear } from '../core/widget/input/TextItemWithClear';
import { AccountLogin } from '../core/widget/ui/AccountLogin';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { pageColumn } from '../core/widget/bar/PageBar';
import { RegisterLogin } from '../core/widget/ui/RegisterLogin';
import { VerificationCodeLogin } from '../core/widget/ui/VerificationCodeLogin';
import { SendSmsCode } from '../component/send_sms/SendSmsCode';
import { DomesticThridBtn } from '../component/third/DomesticThridBtn';
import { NavigatorUtil } from '../router/navigatorUtil';
import { sha1 } from '../utils/digest';
import { useMounted } from '../utils/useMounted';
import { useSingleFlight } from '../utils/useSingleFlight';
import { AccountAppBar } from '../component/account/AccountAppBar';
import { AccountFormBody, submitColour } from '../component/account/AccountFormBody';
import { isSignInData, signInRecordStep } from '../core/account/signInRecord';
import styles from './Login.module.css';

/**
 * Keeps everything the page needs across mode switches, because the fields of the hidden form are
 * unmounted while their controllers and focus nodes stay here.
 */
function useLoginState() {
  const mounted = useMounted();
  const [passwordMode, setPasswordMode] = useState(true);
  const [keepLogin, setKeepLogin] = useState(false);
  // Set by the listeners below and cleared by a mode switch. It does not follow the texts back
  // down: clearing the password leaves it true, which is why the sign-in handlers still check for
  // empty fields.
  const [canSubmit, setCanSubmit] = useState(false);
  // Both forms keep their own texts for the life of the page.
  const account = useTextController();
  const password = useTextController();
  const codeAccount = useTextController();
  const code = useTextController();
  const accountFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const codeAccountFocus = useFocusNode();
  const codeFocus = useFocusNode();
  // The boolean each run yields tells whether another attempt is welcome: true after a failure,
  // false after a success.
  const { start, isBusy } = useSingleFlight<boolean>();

  // Only the password field and the code field enable the button; nothing but a mode switch disables it.
  useEffect(() => {
    // Runs on changes of the password only. Typing the password first and the account second
    // leaves the button off until the password changes again; account first, then one character of
    // password, turns it on.
    const onPassword = () => {
      if (mounted.current && account.text !== '' && password.text !== '') setCanSubmit(true);
    };
    const onCode = () => {
      if (mounted.current && codeAccount.text !== '' && code.text !== '') setCanSubmit(true);
    };
    password.addListener(onPassword);
    code.addListener(onCode);
    // Removal needs the very function objects that were added, so both handlers are constants of
    // this effect run.
    return () => {
      password.removeListener(onPassword);
      code.removeListener(onCode);
    };
  }, [account, password, codeAccount, code, mounted]);

  // The texts survive the switch but the button does not: on return to a filled-in form, its
  // password or code has to change once more before it can be submitted.
  const switchMode = useCallback(
    (toPassword: boolean) => {
      // Guards against a switch requested after the page has gone.
      if (!mounted.current) return;
      setPasswordMode(toPassword);
      setCanSubmit(false);
    },
    [mounted],
  );

  // One sign-in at a time; after a success the page is on its way out and takes no more.
  const signIn = useCallback(
    (call: () => Promise<Outcome<unknown>>) =>
      start(
        async () => {
          // The call is passed in as a function, so that no request starts before the single
          // flight lets it through.
          const o = await call();
          if (o.kind === 'ok' && isSignInData(o.value)) {
            // Runs even when the page has gone, since the server has already accepted the sign-in.
            // The mounted flag is handed over so that the step can tell the two situations apart.
            signInRecordStep(o.value, mounted.current);
            return false;
          }
          // A success without the user's token cannot sign anyone in.
          if (mounted.current) {
            // Reached with an "ok" outcome only when its value failed the sign-in check, so it is
            // reported under code 9000 instead of as a failed call. A page that has gone reports
            // neither case.
            if (o.kind === 'ok') accountToast(codeMessage('9000'));
            else toastFailure(o);
          }
          // True opens the way for another try. The function passed after this one negates it, so
          // a success yields true there and a failure yields false.
          return true;
        },
        (again) => !again,
      ),
    [start, mounted],
  );

  // Checks the account before the password, so with both empty only the account message appears. A
  // failed check returns before the single flight is entered and therefore does not block the next
  // tap.
  const normalLogin = useCallback(() => {
    accountFocus.unfocus();
    passwordFocus.unfocus();
    if (account.text === '') return accountToast(tr('please_username'));
    if (password.text === '') return accountToast(tr('enter_pwd'));
    // The password is passed on as its SHA-1 digest, not as typed, and the checkbox as the text
    // 'true' or 'false' rather than as a boolean.
    signIn(() => passwordLogin({ userId: account.text, password: sha1(password.text), keepLogin: keepLogin ? 'true' : 'false' }));
  }, [account, password, accountFocus, passwordFocus, keepLogin, signIn]);

  // Follows the same order as the password form but reads its own account controller, so an
  // account typed in the other form does not count here. The keep-login choice plays no part in
  // this call.
  const verifyCodeLogin = useCallback(() => {
    codeAccountFocus.unfocus();
    codeFocus.unfocus();
    if (codeAccount.text === '') return accountToast(tr('account'));
    if (code.text === '') return accountToast(tr('enter_verify_code'));
    signIn(() => phoneLogin(codeAccount.text, code.text));
  }, [codeAccount, code, codeAccountFocus, codeFocus, signIn]);

  const onTapLogin = useCallback(() => {
    // The form's submit and the button both arrive here, and the button's colour alone stops
    // neither, so the condition is tested again. Testing for a running sign-in first also keeps a
    // repeated tap from dropping focus or showing toasts.
    if (!canSubmit || isBusy()) return;
    if (passwordMode) normalLogin();
    else verifyCodeLogin();
  }, [canSubmit, passwordMode, normalLogin, verifyCodeLogin, isBusy]);

  return {
    passwordMode,
    keepLogin,
    setKeepLogin,
    canSubmit,
    switchMode,
    onTapLogin,
    fields: { account, password, codeAccount, code, accountFocus, passwordFocus, codeAccountFocus, codeFocus },
  };
}

/** The sign-in page: a password form and a verification-code form. */
export function Login() {
  useAppAdapt();
  const s = useLoginState();
  const f = s.fields;

  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="login-page">
      <AccountAppBar title={tr(s.passwordMode ? 'login' : 'log_ your_verification_code')} fontSize={AppFonts.fontBigSize} look="chevron" />
      <AccountFormBody className={styles.body} onSubmit={s.onTapLogin}>
        <div className={styles.logoRow}>
          <img className={styles.logo} src={`${import.meta.env.BASE_URL}assets/images/logo.png`} alt="" />
        </div>
        {s.passwordMode ? (
          <>
            <TextItemWithClear
              name="account"
              controller={f.account}
              focusNode={f.accountFocus}
              hintText={tr('login_account')}
              textInputType="text"
              isCanSee={false}
              isPwd={false}
              autoComplete="username"
            />
            <PasswordField name="password" controller={f.password} focusNode={f.passwordFocus} hintText={tr('enter_pwd')} autoComplete="current-password" />
            <div className={styles.keepRow}>
              <label>
                <input
                  type="checkbox"
                  className={styles.check}
                  checked={s.keepLogin}
                  onChange={(e) => s.setKeepLogin(e.target.checked)}
                />
                <span style={{ fontSize: AppFonts.fontMediumSize }}>{tr('keep_login')}</span>
              </label>
            </div>
          </>
        ) : (
          <>
            <SendSmsCode
              accountController={f.codeAccount}
              accountFocusNode={f.codeAccountFocus}
              codeController={f.code}
              codeFocusNode={f.codeFocus}
            />
            <div className={styles.gap} />
          </>
        )}
        <CommBtn text={tr('login')} bgColor={submitColour(s.canSubmit)} onPressed={s.onTapLogin} />
        {s.passwordMode ? (
          <VerificationCodeLogin
            onForgot={() => void NavigatorUtil.jumpRight('/forgetPwd')}
            onCodeLogin={() => s.switchMode(false)}
          />
        ) : (
          <AccountLogin onTap={() => s.switchMode(true)} />
        )}
        <RegisterLogin text="login" />
        <DomesticThridBtn />
      </AccountFormBody>
    </div>
  );
}
