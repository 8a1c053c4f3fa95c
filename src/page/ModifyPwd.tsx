import { useCallback } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { clearStoredUser } from '../core/model/UserModel';
import { AccountForm } from '../core/widget/input/AccountForm';
import { CommBtn } from '../core/widget/button/CommBtn';
import { useFocusNode, useTextController } from '../core/widget/input/controller';
import { PasswordField } from '../core/widget/input/PasswordField';
import { AppFonts } from '../core/widget/ui/adapt';
import { pageColumn } from '../core/widget/ui/PageBar';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useMounted } from '../utils/useMounted';
import { accountToast, toastFailure } from '../core/account/accountCall';
import { updPass } from '../core/api/account';
import { useRepetitionGate, useSubmitOnce } from './accountCall';
import { AccountAppBar } from './AccountAppBar';
import { submitColour } from './AccountFormBody';
import { modifyPwdCanSubmit, modifyPwdCheck, updPassParams } from './accountRules';
import styles from './AccountPages.module.css';

function useModifyPwd() {
  const mounted = useMounted();
  const oldPassword = useTextController();
  const password = useTextController();
  const passwordAgain = useTextController();
  const oldPasswordFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const passwordAgainFocus = useFocusNode();
  const submitOnce = useSubmitOnce();

  const form = useCallback(
    () => ({ oldPassword: oldPassword.text, password: password.text, passwordAgain: passwordAgain.text }),
    [oldPassword, password, passwordAgain],
  );

  const canSubmit = useRepetitionGate(passwordAgain, form, modifyPwdCanSubmit);

  const modifyPwd = useCallback(() => {
    for (const n of [oldPasswordFocus, passwordFocus, passwordAgainFocus]) n.unfocus();
    const f = form();
    const failed = modifyPwdCheck(f);
    if (failed !== null) {
      accountToast(failed);
      return;
    }
    submitOnce(async () => {
      const o = await updPass(updPassParams(f));
      if (o.kind !== 'ok') {
        if (mounted.current) toastFailure(o);
        return true;
      }
      // The old sign-in is over even if the page has gone meanwhile; "lastRequestTime" stays as it is.
      clearStoredUser();
      if (!mounted.current) return false;
      accountToast(tr('modify_succ'));
      void NavigatorUtil.goToNewIndexRemoveAllRoute();
      return false;
    });
  }, [form, oldPasswordFocus, passwordFocus, passwordAgainFocus, submitOnce, mounted]);

  const onTap = useCallback(() => {
    if (canSubmit) modifyPwd();
  }, [canSubmit, modifyPwd]);

  return { canSubmit, onTap, fields: { oldPassword, password, passwordAgain, oldPasswordFocus, passwordFocus, passwordAgainFocus } };
}

/** Changes the signed-in user's password; a success signs the user out. */
export function ModifyPwd() {
  const s = useModifyPwd();
  const f = s.fields;
  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="modify-pwd-page">
      <AccountAppBar title={tr('modify_pwd')} fontSize={AppFonts.navBarSize} look="arrow" />
      <div className={`${styles.column} ${styles.columnRight}`}>
        <AccountForm onSubmit={s.onTap}>
          <PasswordField controller={f.oldPassword} focusNode={f.oldPasswordFocus} hintText={tr('enter_old_pwd')} autoComplete="current-password" />
          <PasswordField controller={f.password} focusNode={f.passwordFocus} hintText={tr('enter_new_pwd')} autoComplete="new-password" />
          <PasswordField controller={f.passwordAgain} focusNode={f.passwordAgainFocus} hintText={tr('confirm_new_pwd')} autoComplete="new-password" />
          <CommBtn text={tr('modify_pwd')} bgColor={submitColour(s.canSubmit)} onPressed={s.onTap} />
        </AccountForm>
      </div>
    </div>
  );
}
