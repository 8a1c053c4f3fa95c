// The submit rules of the registration, password and binding pages, free of layout so tests can drive them.
// A check answers the text of its toast (already translated) or null when it passes.
import { tr } from '../../core/lang/appLocalizations';
import { sha1 } from '../../utils/digest';
import { Validator } from '../../utils/validate';

export interface RegisterForm {
  userName: string;
  invitationCode: string;
  account: string;
  code: string;
  password: string;
  passwordAgain: string;
}

/** Whether the register button is enabled; the repetition of the password is not part of it. */
export function registerCanSubmit(f: RegisterForm): boolean {
  return f.userName !== '' && f.account !== '' && f.code !== '' && f.password !== '';
}

/** The checks before the user name goes to the backend for vetting. */
export function registerLocalCheck(f: RegisterForm): string | null {
  if (f.invitationCode !== '' && !Validator.isMeetsTheInvitationCode(f.invitationCode)) return tr('invite_hint');
  return Validator.checkUname(f.userName);
}

/**
 * The checks after the backend accepted the user name. `marker` is what is stored under "sms_" + account:
 * empty or absent when no code request for this account is still counting down.
 */
export function registerCheckAfterVetting(f: RegisterForm, marker: string | null | undefined): string | null {
  if (!marker) return tr('enter_verify_code');
  if (!Validator.checkPassword(f.password)) return tr('pwdMsg');
  if (f.passwordAgain !== f.password) return tr('pwd_match');
  return null;
}

/** An account with an at sign is an e-mail address; anything else goes as a mobile number. */
export function splitAccount(account: string): { cellphone: string; email: string } {
  return account.includes('@') ? { cellphone: '', email: account } : { cellphone: account, email: '' };
}

/** "/user/regist" parameters, in their order. */
export function registParams(f: RegisterForm): Record<string, string> {
  const { cellphone, email } = splitAccount(f.account);
  return {
    cellphone,
    email,
    password: sha1(f.password),
    userName: f.userName,
    invitationCode: f.invitationCode,
    smsCode: f.code,
  };
}

export interface ForgetPasswordForm {
  account: string;
  code: string;
  password: string;
  passwordAgain: string;
}

/** The reset page's checks; its button is always active. */
export function forgetPassCheck(f: ForgetPasswordForm): string | null {
  // Only emptiness here: the code request already tested the account's form.
  if (f.account === '') return tr('accountMsg');
  if (f.code === '') return tr('enter_verify_code');
  if (!Validator.checkPassword(f.password)) return tr('pwdMsg');
  if (f.passwordAgain !== f.password) return tr('pwd_not_match');
  return null;
}

/** "/user/forgetPass" parameters, in their order. */
export function forgetPassParams(f: ForgetPasswordForm): Record<string, string> {
  return { phone: f.account, smsCode: f.code, newpassword: sha1(f.password) };
}

export interface ModifyPwdForm {
  oldPassword: string;
  password: string;
  passwordAgain: string;
}

export function modifyPwdCanSubmit(f: ModifyPwdForm): boolean {
  return f.oldPassword !== '' && f.password !== '' && f.passwordAgain !== '';
}

/** The change page's checks: no strength rule for the new password, the backend decides. */
export function modifyPwdCheck(f: ModifyPwdForm): string | null {
  if (f.oldPassword === '') return tr('enter_old_pwd');
  if (f.password === '') return tr('enter_new_pwd');
  if (f.passwordAgain !== f.password) return tr('pwd_match');
  return null;
}

/** "/user/updPass" parameters, in their order. */
export function updPassParams(f: ModifyPwdForm): Record<string, string> {
  return { oldpassword: sha1(f.oldPassword), newpassword: sha1(f.password) };
}

export interface BindAccountForm {
  /** The platform's type code and the id of the sign-in that asked for the binding (route parameters). */
  type: string;
  id: string;
  userName: string;
  account: string;
  code: string;
}

/** "/user/phoneLoginNew" parameters, in their order; nothing is tested on the client. */
export function bindPhoneEmailParams(f: BindAccountForm): Record<string, string> {
  return { id: f.id, name: f.userName, phone: f.account, smsCode: f.code, type: f.type };
}
