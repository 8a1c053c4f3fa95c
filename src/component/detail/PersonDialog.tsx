// Asks whether to go to a user's personal space. It stays open under the space it opened, so it is
// there again when the user comes back, until cancel closes it.
import { buildPath } from '../../core/http/query';
import { tr } from '../../core/lang/appLocalizations';
import { AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { usePageActive } from '../../router/pageStack';
import { useOverlayClose } from './useOverlayClose';
import s from './PersonDialog.module.css';

/** The path of a user's personal space. */
export function personalSpacePath(userId: string): string {
  return buildPath('/personalSpace', { userId });
}

export interface PersonDialogProps {
  userId: string;
}

/** The dialog, drawn on a page of its own over the topic screen. */
export function PersonDialog({ userId }: PersonDialogProps) {
  useAppAdapt();
  const close = useOverlayClose();
  const active = usePageActive();
  // Only from the top: a second tap while the space slides in opens no second one.
  const confirm = () => {
    if (active) void NavigatorUtil.jumpRight(personalSpacePath(userId));
  };
  return (
    <div className={s.root} data-testid="person-dialog">
      <div className={s.barrier} onClick={() => close()} data-testid="person-dialog-barrier" />
      <div className={s.dialog} role="dialog" aria-modal="true" aria-labelledby="person-dialog-title">
        <h2 id="person-dialog-title" className={s.title} style={{ fontSize: AppFonts.fontBigSize }}>
          {tr('jump_confirm')}
        </h2>
        <div className={s.content}>
          <p className={s.text} style={{ fontSize: AppFonts.fontMediumSize }}>
            {tr('jump_confirm_text')}
          </p>
          <div className={s.buttons}>
            <button type="button" className={`${s.button} ${s.cancel}`} style={{ fontSize: AppFonts.fontBigSize }} onClick={() => close()}>
              {tr('cancel')}
            </button>
            <button type="button" className={`${s.button} ${s.confirm}`} style={{ fontSize: AppFonts.fontBigSize }} onClick={confirm}>
              {tr('confirm')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
