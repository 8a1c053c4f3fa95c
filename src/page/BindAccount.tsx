import { useCallback } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { AccountForm } from '../core/widget/input/AccountForm';
import { CommBtn } from '../core/widget/button/CommBtn';
import { useFocusNode, useTextController } from '../core/widget/input/controller';
import { TextItemWithClear } from '../core/widget/input/TextItemWithClear';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { pageColumn } from '../core/widget/bar/PageBar';
import { SendSmsCode } from '../component/send_sms/SendSmsCode';
import { useMounted } from '../utils/useMounted';
import { accountToast, toastFailure } from '../core/account/accountToast';
import { phoneLoginNew } from '../core/api/account';
import { useSubmitOnce } from '../component/account/accountSubmit';
import { AccountAppBar } from '../component/account/AccountAppBar';
import { bindPhoneEmailParams } from '../component/account/accountRules';
import { isSignInData, signInRecordStep } from '../core/account/signInRecord';
import styles from '../component/account/AccountPages.module.css';

export interface BindAccountProps {
  /** The platform's type code: "3" WeChat, "4" QQ, "5" Weibo, "11" Apple. */
  type: string;
  /** The id answered by the platform sign-in that asked for the binding. */
  id: string;
  /** The user's nickname on the platform: the user name the field opens with. */
  name: string;
}

function useBindAccount({ type, id, name }: BindAccountProps) {
  const mounted = useMounted();
  const userName = useTextController(name);
  const account = useTextController();
  const code = useTextController();
  const userNameFocus = useFocusNode();
  const accountFocus = useFocusNode();
  const codeFocus = useFocusNode();
  const submitOnce = useSubmitOnce();

  const bindPhoneEmail = useCallback(() => {
    for (const n of [accountFocus, codeFocus, userNameFocus]) n.unfocus();
    const params = bindPhoneEmailParams({ type, id, userName: userName.text, account: account.text, code: code.text });
    submitOnce(async () => {
      const o = await phoneLoginNew(params);
      if (o.kind === 'ok' && isSignInData(o.value)) {
        // Stored even when the page has gone; only the navigation needs it.
        signInRecordStep(o.value, mounted.current);
        return false;
      }
      if (!mounted.current) return true;
      // A success without the user's token cannot sign anyone in.
      if (o.kind === 'ok') accountToast(tr('9000'));
      else toastFailure(o);
      return true;
    });
  }, [type, id, userName, account, code, userNameFocus, accountFocus, codeFocus, submitOnce, mounted]);

  return { bindPhoneEmail, fields: { userName, account, code, userNameFocus, accountFocus, codeFocus } };
}

/** Binds a mobile number or e-mail address to a platform account and signs in. */
export function BindAccount(props: BindAccountProps) {
  useAppAdapt();
  const { bindPhoneEmail, fields: f } = useBindAccount(props);
  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="bind-account-page">
      <AccountAppBar title={tr('bindThird')} fontSize={AppFonts.navBarSize} look="arrow" />
      <div className={styles.column}>
        <AccountForm onSubmit={bindPhoneEmail}>
          <TextItemWithClear name="userName" controller={f.userName} focusNode={f.userNameFocus} hintText={tr('please_username')} textInputType="text" autoComplete="nickname" />
          <SendSmsCode accountController={f.account} accountFocusNode={f.accountFocus} codeController={f.code} codeFocusNode={f.codeFocus} />
          <CommBtn text={tr('binding')} onPressed={bindPhoneEmail} />
        </AccountForm>
      </div>
    </div>
  );
}
