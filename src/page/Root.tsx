import { useSyncExternalStore } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { FocusNode, TextEditingController } from '../core/widget/input/controller';
import { Toast } from '../core/widget/toast/toast';
import { AppAdapt, AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { NavigatorUtil } from '../router/navigatorUtil';
import { gateStep } from '../component/root/rootGate';
import styles from './Root.module.css';

// Shared by every gate page for the rest of the run: what was typed is still there when the gate shows again.
let rootController: TextEditingController | null = null;
let rootFocus: FocusNode | null = null;
const _rootController = () => (rootController ??= new TextEditingController());
const _rootFocus = () => (rootFocus ??= new FocusNode());

const IMG = `${import.meta.env.BASE_URL}assets/images/`;

/** Checks the entered code: the home page alone for the right one, a toast for anything else. */
export function _goIndex(): void {
  _rootFocus().unfocus();
  switch (gateStep(_rootController().text)) {
    case 'empty':
      void Toast.toast(tr('enter_pwd'), 28);
      break;
    case 'open':
      void NavigatorUtil.jumpRightWithRemoveAllRoute('/newIndex');
      break;
    case 'refused':
      // The text stays in the field.
      void Toast.toast(tr('code_missing'), 28);
      break;
  }
}

/** The gate page: a full-screen picture, one field for the access code and a button. */
export function Root() {
  useAppAdapt();
  const controller = _rootController();
  const focus = _rootFocus();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const box = { width: AppAdapt.px(480), height: AppAdapt.px(84) };
  return (
    <div className={styles.page} style={{ backgroundImage: `url("${IMG}root.png")` }} data-testid="root-page">
      <div className={styles.column}>
        <div className={styles.field} style={{ ...box, marginTop: AppAdapt.px(40) }}>
          <div style={{ width: AppAdapt.px(30) }} />
          <input
            ref={focus.attach}
            className={styles.input}
            type="text"
            maxLength={11}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={tr('enter_pwd')}
            value={text}
            onChange={(e) => (controller.text = e.target.value)}
            data-testid="root-code"
          />
        </div>
        <button
          type="button"
          className={styles.button}
          style={{ ...box, marginTop: AppAdapt.px(50), backgroundImage: `url("${IMG}rootBtn.png")`, fontSize: AppFonts.lagerSize }}
          onClick={_goIndex}
          data-testid="root-login"
        >
          {tr('login')}
        </button>
      </div>
    </div>
  );
}

/** For tests: forget what was typed on the gate. */
export function resetRootForTests(): void {
  rootController = null;
  rootFocus = null;
}
