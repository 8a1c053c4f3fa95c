/*
 * The hook keeps the six text fields of the registration form with their focus nodes, and the page
 * component below lays them out. A tap reads the six texts once into a plain object, and that
 * object passes through a local check, the user name request, a second local check and the
 * registration request, in that order. A stage that fails shows its message and ends the chain, so
 * a later request is not sent. The boolean that comes back through the chain tells the
 * single-submission wrapper whether the form may be submitted again.
 */
import { useCallback } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { CommBtn } from '../core/widget/button/CommBtn';
import { useFocusNode, useTextController } from '../core/widget/input/controller';
import { PasswordField } from '../core/widget/input/PasswordField';
import { TextItemWithClear } from '../core/widget/input/TextItemWithClear';
import { AppAdapt, AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { RegisterLogin } from '../core/widget/ui/RegisterLogin';
import { pageColumn } from '../core/widget/bar/PageBar';
import { SendSmsCode, smsMarkerKey } from '../component/send_sms/SendSmsCode';
import { Store } from '../platform/store';
import { useMounted } from '../utils/useMounted';
import { accountToast, toastFailure } from '../core/account/accountToast';
import { authContent, regist } from '../core/api/account';
import { toLoginOnSuccess, useRepetitionGate, useSubmitOnce } from '../component/account/accountSubmit';
import { AccountAppBar } from '../component/account/AccountAppBar';
import { AccountFormBody, submitColour } from '../component/account/AccountFormBody';
import { registerCanSubmit, registerCheckAfterVetting, registerLocalCheck, registParams, type RegisterForm } from '../component/account/accountRules';
import styles from '../component/account/AccountPages.module.css';

/**
 * Owns the controllers, the focus nodes and the submit chain, and hands the page only the gate
 * value, one tap handler and the fields to bind.
 */
function useRegisterState() {
  const mounted = useMounted();
  const userName = useTextController();
  const invitationCode = useTextController();
  const account = useTextController();
  const code = useTextController();
  const password = useTextController();
  const passwordAgain = useTextController();
  const userNameFocus = useFocusNode();
  const invitationCodeFocus = useFocusNode();
  const accountFocus = useFocusNode();
  const codeFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const passwordAgainFocus = useFocusNode();
  const submitOnce = useSubmitOnce();

  // Reads the controllers when it is called, not when it is created, so each call gives the texts
  // of that moment as a detached object. Later typing does not change an object already returned.
  const form = useCallback(
    (): RegisterForm => ({
      userName: userName.text,
      invitationCode: invitationCode.text,
      account: account.text,
      code: code.text,
      password: password.text,
      passwordAgain: passwordAgain.text,
    }),
    [userName, invitationCode, account, code, password, passwordAgain],
  );

  const canSubmit = useRepetitionGate(passwordAgain, form, registerCanSubmit);

  const putAwayTheKeyboard = useCallback(() => {
    for (const f of [userNameFocus, invitationCodeFocus, accountFocus, codeFocus, passwordFocus, passwordAgainFocus]) f.unfocus();
  }, [userNameFocus, invitationCodeFocus, accountFocus, codeFocus, passwordFocus, passwordAgainFocus]);

  /** Creates the account; answers whether the page takes another submission. */
  const registUser = useCallback(
    async (f: RegisterForm): Promise<boolean> => {
      // A page that has gone by the time the answer arrives returns true before the outcome is
      // handled, so no toast or move to the login page follows on behalf of a closed page.
      const o = await regist(registParams(f));
      if (!mounted.current) return true;
      return toLoginOnSuccess(o, tr('new_user'));
    },
    [mounted],
  );

  /** The backend vets the user name; the remaining checks follow its answer. */
  const sensitiveWordVerification = useCallback(
    async (f: RegisterForm): Promise<boolean> => {
      const o = await authContent(f.userName);
      // Leaving the page while the name is being vetted ends the chain here: the registration
      // request is not sent and no account is created.
      if (!mounted.current) return true;
      // A failed call says nothing about the name, so it gets the general failure toast, and the
      // answer true lets the user try again with the same texts.
      if (o.kind === 'failed') {
        toastFailure(o);
        return true;
      }
      // Whatever the code, a refusal here is about the user name.
      if (o.kind === 'refused') {
        accountToast(tr('uname_hint_4'));
        return true;
      }
      // The marker is looked up under the account in the captured form, not under what the field
      // holds now. It is read after the vetting answer, so it reflects the store at that moment.
      const failed = registerCheckAfterVetting(f, Store.getString(smsMarkerKey(f.account)));
      if (failed !== null) {
        accountToast(failed);
        return true;
      }
      // The result of the registration is passed on unchanged, so one submission covers both
      // requests and ends with a single boolean.
      return registUser(f);
    },
    [mounted, registUser],
  );

  const onSubmit = useCallback(() => {
    putAwayTheKeyboard();
    // The texts as they were tapped: the name that was vetted is the name that is registered.
    const f = form();
    // Failures found here cost no request and do not occupy the submission slot, because the
    // return comes before submitOnce is reached.
    const failed = registerLocalCheck(f);
    if (failed !== null) {
      accountToast(failed);
      return;
    }
    submitOnce(() => sensitiveWordVerification(f));
  }, [putAwayTheKeyboard, form, submitOnce, sensitiveWordVerification]);

  // The form's own submit and the button share this handler, so submitting from the keyboard meets
  // the same gate as a tap. While the gate is closed, a tap does nothing and shows no message.
  const onTap = useCallback(() => {
    if (canSubmit) onSubmit();
  }, [canSubmit, onSubmit]);

  return {
    canSubmit,
    onTap,
    fields: {
      userName,
      invitationCode,
      account,
      code,
      password,
      passwordAgain,
      userNameFocus,
      invitationCodeFocus,
      accountFocus,
      codeFocus,
      passwordFocus,
      passwordAgainFocus,
    },
  };
}

/** The registration page: user name, optional invitation code, account with its code, and the password twice. */
export function Register() {
  useAppAdapt();
  const s = useRegisterState();
  const f = s.fields;
  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="register-page">
      <AccountAppBar title={tr('register')} fontSize={AppFonts.fontBigSize} look="chevron" />
      <AccountFormBody className={styles.registerBody} onSubmit={s.onTap}>
        <TextItemWithClear name="userName" controller={f.userName} focusNode={f.userNameFocus} hintText={tr('please_username')} textInputType="text" autoComplete="nickname" />
        <TextItemWithClear
          name="invitationCode"
          controller={f.invitationCode}
          focusNode={f.invitationCodeFocus}
          hintText={tr('invitation_code_optional')}
          textInputType="text"
          autoComplete="off"
        />
        <SendSmsCode accountController={f.account} accountFocusNode={f.accountFocus} codeController={f.code} codeFocusNode={f.codeFocus} />
        <PasswordField name="password" controller={f.password} focusNode={f.passwordFocus} hintText={tr('enter_pwd')} autoComplete="new-password" />
        <PasswordField name="passwordAgain" controller={f.passwordAgain} focusNode={f.passwordAgainFocus} hintText={tr('enter_pwd_again')} autoComplete="new-password" />
        <CommBtn text={tr('register')} marginTop={AppAdapt.px(60)} bgColor={submitColour(s.canSubmit)} onPressed={s.onTap} />
        <div className={styles.gap40} />
        <RegisterLogin text="register" />
      </AccountFormBody>
    </div>
  );
}
