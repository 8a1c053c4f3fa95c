/*
 * Draws a round button for one sign-in or share platform. The platform picks its row in a table of
 * looks, which supplies the background, the icon and the accessible name; the tap goes straight to
 * the caller.
 */
import { tr } from '../../lang/appLocalizations';
import { ButtonType } from './buttonType';
import styles from './ThridBtn.module.css';
import { colors } from '../theme/colors';

interface Look {
  background: string;
  /**
   * Relative to the app's base URL and without a leading slash: a base of `/app/` gives
   * `/app/assets/images/QQ.png`.
   */
  icon: string;
  /** The accessible name, from the translations. */
  label: () => string;
}

/** Colour, icon and accessible name of each platform's button. */
export const THRID_BTN_LOOK: Record<ButtonType, Look> = {
  [ButtonType.wechat]: { background: colors.mint, icon: 'assets/images/wechat.png', label: () => tr('platform_wechat') },
  [ButtonType.tencent]: { background: colors.bluePale, icon: 'assets/images/QQ.png', label: () => tr('platform_qq') },
  [ButtonType.weibo]: { background: colors.peach, icon: 'assets/images/weibo.png', label: () => tr('platform_weibo') },
  [ButtonType.apple]: { background: colors.greyE6, icon: 'assets/images/apple.png', label: () => tr('platform_apple') },
};

export interface ThridBtnProps {
  type: ButtonType;
  onPressed: () => void;
}

/** The round platform button of the sign-in and share rows. */
export function ThridBtn({ type, onPressed }: ThridBtnProps) {
  // The table is a `Record` over the enum, so a platform added without a look does not compile.
  // Its label is called during render, not when the module loads.
  const look = THRID_BTN_LOOK[type];
  return (
    <button
      type="button"
      className={styles.circle}
      style={{ background: look.background }}
      aria-label={look.label()}
      data-testid={`thrid-${type}`}
      onClick={onPressed}
    >
      <img className={styles.icon} src={`${import.meta.env.BASE_URL}${look.icon}`} alt="" />
    </button>
  );
}
