/*
 * Collects an account, a verification code and a new password typed twice, and sends them off as
 * one reset request. The hook owns the text controllers and focus nodes; the page hands them to
 * the input widgets and gives one submit handler to both the form and the button. A submit checks
 * the texts locally first, and only a form that passes reaches the network.
 */
import { useCallback } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { CommBtn } from '../core/widget/button/CommBtn';
import { useFocusNode, useTextController } from '../core/widget/input/controller';
import { PasswordField } from '../core/widget/input/PasswordField';
import { AccountLogin } from '../core/widget/ui/AccountLogin';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { pageColumn } from '../core/widget/bar/PageBar';
import { SendSmsCode } from '../component/send_sms/SendSmsCode';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useMounted } from '../utils/useMounted';
import { accountToast } from '../core/account/accountToast';
import { forgetPass as resetPassword } from '../core/api/account';
import { toLoginOnSuccess, useSubmitOnce } from '../component/account/accountSubmit';
import { AccountAppBar } from '../component/account/AccountAppBar';
import { AccountFormBody } from '../component/account/AccountFormBody';
import { forgetPassCheck, forgetPassParams } from '../component/account/accountRules';
import styles from '../component/account/AccountPages.module.css';

/**
 * Holds the state of the reset form. The texts live in controllers rather than in React state, so
 * the submit handler reads whatever they hold at the moment it runs.
 */
function useForgetPassword() {
  const mounted = useMounted();
  const account = useTextController();
  const code = useTextController();
  const password = useTextController();
  const passwordAgain = useTextController();
  const accountFocus = useFocusNode();
  const codeFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const passwordAgainFocus = useFocusNode();
  const submitOnce = useSubmitOnce();

  const forgetPass = useCallback(() => {
    // Focus is dropped before the check, so a refused form shows its toast with none of the four
    // fields still being edited.
    for (const n of [accountFocus, codeFocus, passwordFocus, passwordAgainFocus]) n.unfocus();
    // One copy of the texts serves both the check and the request: an edit made while the request
    // is under way cannot change what is sent after it was checked.
    const f = { account: account.text, code: code.text, password: password.text, passwordAgain: passwordAgain.text };
    // Null means that the form passed; otherwise the result is the message to show, and nothing is
    // sent.
    const failed = forgetPassCheck(f);
    if (failed !== null) {
      accountToast(failed);
      return;
    }
    submitOnce(async () => {
      const o = await resetPassword(forgetPassParams(f));
      // The answer may come after the user has left. The follow-up is then skipped even if the
      // reset succeeded, so that a page already gone does not navigate.
      if (!mounted.current) return true;
      return toLoginOnSuccess(o, tr('modify_succ'));
    });
  }, [account, code, password, passwordAgain, accountFocus, codeFocus, passwordFocus, passwordAgainFocus, submitOnce, mounted]);

  return { forgetPass, fields: { account, code, password, passwordAgain, accountFocus, codeFocus, passwordFocus, passwordAgainFocus } };
}

/** Resets a forgotten password with a verification code, then leads to the sign-in page. */
export function ForgetPassword() {
  useAppAdapt();
  const { forgetPass, fields: f } = useForgetPassword();
  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="forget-password-page">
      <AccountAppBar title={tr('retrieve_pwd')} fontSize={AppFonts.navHeaderSize} look="chevron" greyTitle />
      <AccountFormBody className={styles.resetBody} onSubmit={forgetPass}>
        <SendSmsCode accountController={f.account} accountFocusNode={f.accountFocus} codeController={f.code} codeFocusNode={f.codeFocus} />
        <div className={styles.gap20} />
        <PasswordField name="password" controller={f.password} focusNode={f.passwordFocus} hintText={tr('enter_pwd')} autoComplete="new-password" />
        <PasswordField name="passwordAgain" controller={f.passwordAgain} focusNode={f.passwordAgainFocus} hintText={tr('enter_pwd_again')} autoComplete="new-password" />
        <CommBtn text={tr('submit')} onPressed={forgetPass} />
        <AccountLogin onTap={() => void NavigatorUtil.jumpRight('/login')} />
      </AccountFormBody>
    </div>
  );
}
