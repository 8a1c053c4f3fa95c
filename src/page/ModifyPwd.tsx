/*
 * Changes the password of the signed-in user from the old password and a new one typed twice. The
 * hook holds the three controllers, derives whether the button is live and runs the submit; the
 * page adds a hidden account field for password managers. Once the server accepts the change, the
 * stored user is cleared first, and only then does a page that is still open show its message and
 * reset the navigation. A failure leaves the stored user in place.
 */
import { useCallback, useState } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { clearStoredUser, getStoredUser } from '../core/model/UserModel';
import { AccountForm } from '../core/widget/input/AccountForm';
import { CommBtn } from '../core/widget/button/CommBtn';
import { useFocusNode, useTextController } from '../core/widget/input/controller';
import { PasswordField } from '../core/widget/input/PasswordField';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { pageColumn } from '../core/widget/bar/PageBar';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useMounted } from '../utils/useMounted';
import { accountToast, toastFailure } from '../core/account/accountToast';
import { updPass } from '../core/api/account';
import { useRepetitionGate, useSubmitOnce } from '../component/account/accountSubmit';
import { AccountAppBar } from '../component/account/AccountAppBar';
import { submitColour } from '../component/account/AccountFormBody';
import { modifyPwdCanSubmit, modifyPwdCheck, updPassParams } from '../component/account/accountRules';
import styles from '../component/account/AccountPages.module.css';

/**
 * Ties the fields, the button state and the submit together. The same form reader feeds both the
 * button's condition and the check made on submit, so the two judge the same set of texts.
 */
function useModifyPwd() {
  const mounted = useMounted();
  const oldPassword = useTextController();
  const password = useTextController();
  const passwordAgain = useTextController();
  const oldPasswordFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const passwordAgainFocus = useFocusNode();
  const submitOnce = useSubmitOnce();

  // Reads the controllers when called, not when rendered, so a caller that keeps this function
  // still gets the latest texts.
  const form = useCallback(
    () => ({ oldPassword: oldPassword.text, password: password.text, passwordAgain: passwordAgain.text }),
    [oldPassword, password, passwordAgain],
  );

  // The gate is given the repeated password's controller along with the form reader and the rule
  // that decides whether the button may be used.
  const canSubmit = useRepetitionGate(passwordAgain, form, modifyPwdCanSubmit);

  const modifyPwd = useCallback(() => {
    for (const n of [oldPasswordFocus, passwordFocus, passwordAgainFocus]) n.unfocus();
    // Taken once, so the texts that pass the check are the ones sent, even if a field is edited
    // during the request.
    const f = form();
    const failed = modifyPwdCheck(f);
    if (failed !== null) {
      accountToast(failed);
      return;
    }
    submitOnce(async () => {
      const o = await updPass(updPassParams(f));
      if (o.kind !== 'ok') {
        // The stored user is untouched on this path, and true is returned where the successful
        // paths below return false. The toast is left out when nobody is on the page to read it.
        if (mounted.current) toastFailure(o);
        return true;
      }
      // The old sign-in is over even if the page has gone meanwhile; "lastRequestTime" stays as it is.
      clearStoredUser();
      // Must stay below the clearing of the stored user: returning earlier would keep the old
      // sign-in for a user who left during the request. Past this point there are only effects on
      // the open page.
      if (!mounted.current) return false;
      accountToast(tr('modify_succ'));
      void NavigatorUtil.goToNewIndexRemoveAllRoute();
      return false;
    });
  }, [form, oldPasswordFocus, passwordFocus, passwordAgainFocus, submitOnce, mounted]);

  // Pressing Enter in the form and tapping the button both come through here. The button's colour
  // only shows the state, so this test is what holds back an incomplete form.
  const onTap = useCallback(() => {
    if (canSubmit) modifyPwd();
  }, [canSubmit, modifyPwd]);

  return { canSubmit, onTap, fields: { oldPassword, password, passwordAgain, oldPasswordFocus, passwordFocus, passwordAgainFocus } };
}

/** What the signed-in user signs in with: the mobile number, else the e-mail address, else the user name. */
function signedInAccount(): string {
  const u = getStoredUser();
  if (!u) return '';
  // The text 'null' counts as missing, just like an empty string. With cellphone 'null', email ''
  // and userName 'sam' the result is 'sam'; with all three missing it is ''.
  return [u.cellphone, u.email, u.userName].find((v) => v !== '' && v !== 'null') ?? '';
}

/** Changes the signed-in user's password; a success signs the user out. */
export function ModifyPwd() {
  useAppAdapt();
  const s = useModifyPwd();
  const f = s.fields;
  // Read as the page opens: a success clears the record before the password manager asks.
  const [account] = useState(signedInAccount);
  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="modify-pwd-page">
      <AccountAppBar title={tr('modify_pwd')} fontSize={AppFonts.navBarSize} look="arrow" />
      <div className={`${styles.column} ${styles.columnRight}`}>
        <AccountForm onSubmit={s.onTap}>
          {/* Password managers file the new password under the signed-in account. */}
          <input type="text" name="account" autoComplete="username" value={account} readOnly hidden />
          <PasswordField name="oldPassword" controller={f.oldPassword} focusNode={f.oldPasswordFocus} hintText={tr('enter_old_pwd')} autoComplete="current-password" />
          <PasswordField name="newPassword" controller={f.password} focusNode={f.passwordFocus} hintText={tr('enter_new_pwd')} autoComplete="new-password" />
          <PasswordField name="newPasswordAgain" controller={f.passwordAgain} focusNode={f.passwordAgainFocus} hintText={tr('confirm_new_pwd')} autoComplete="new-password" />
          <CommBtn text={tr('modify_pwd')} bgColor={submitColour(s.canSubmit)} onPressed={s.onTap} />
        </AccountForm>
      </div>
    </div>
  );
}
