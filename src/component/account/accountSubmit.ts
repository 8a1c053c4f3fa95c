import { useCallback, useEffect, useState } from 'react';
import { accountToast, toastFailure } from '../../core/account/accountToast';
import type { Outcome } from '../../core/api/call';
import type { TextEditingController } from '../../core/widget/input/controller';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { useMounted } from '../../utils/useMounted';
import { useSingleFlight } from '../../utils/useSingleFlight';

/**
 * One submission at a time: `run` does nothing while an earlier one is still on its way. The task
 * answers whether the page may take another submission afterwards (false while it is leaving).
 */
export function useSubmitOnce(): (task: () => Promise<boolean>) => void {
  const { start } = useSingleFlight<boolean>();
  return useCallback((task) => start(task, (again) => !again), [start]);
}

/**
 * The end of a call whose success leads to the sign-in page: the failure's toast, or the success text
 * and that page. Answers whether the page takes another submission.
 */
export async function toLoginOnSuccess(o: Outcome<unknown>, successText: string): Promise<boolean> {
  if (o.kind !== 'ok') {
    toastFailure(o);
    return true;
  }
  accountToast(successText);
  // The page stays under the sign-in page; it takes a submission again once that page has closed.
  await NavigatorUtil.jumpRight('/login');
  return true;
}

/**
 * Whether the button takes a tap: false at first, then `rule` of the form at each change of `trigger`
 * (the repetition of the password) and of no other field.
 */
export function useRepetitionGate<F>(trigger: TextEditingController, form: () => F, rule: (f: F) => boolean): boolean {
  const mounted = useMounted();
  const [canSubmit, setCanSubmit] = useState(false);
  useEffect(() => {
    const onChange = () => {
      if (mounted.current) setCanSubmit(rule(form()));
    };
    trigger.addListener(onChange);
    return () => trigger.removeListener(onChange);
  }, [trigger, form, rule, mounted]);
  return canSubmit;
}
