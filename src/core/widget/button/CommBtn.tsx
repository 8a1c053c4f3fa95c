/*
 * Merges the caller's props with defaults and draws a framed button from the result. The outer box
 * takes size, margin and border; the button inside takes colours, font and padding.
 */
import { AppAdapt, AppBox, AppFonts, useAppAdapt } from '../theme/adapt';
import styles from './CommBtn.module.css';
import { colors } from '../theme/colors';

export interface CommBtnProps {
  /**
   * Left out, the button is rendered disabled.
   */
  onPressed?: () => void;
  marginTop?: number;
  width?: number;
  height?: number;
  borderColor?: string;
  textColor?: string;
  text?: string;
  bgColor?: string;
}

/** Fills every field the caller left empty with its default. */
export function setDefaultAttr(p: CommBtnProps): Required<Omit<CommBtnProps, 'onPressed' | 'text'>> & CommBtnProps {
  // The spread stands first so the filled values win over explicit `undefined` ones. `??` replaces
  // only null and undefined: a `marginTop` of 0 stays 0, while a missing one becomes `px(40)`.
  return {
    ...p,
    marginTop: p.marginTop ?? AppAdapt.px(40),
    width: p.width ?? AppBox.btnWidth,
    height: p.height ?? AppBox.btnHeight,
    borderColor: p.borderColor ?? colors.white,
    textColor: p.textColor ?? colors.white,
    bgColor: p.bgColor ?? colors.navy,
  };
}

/** The wide action button at the foot of the form pages. */
export function CommBtn(props: CommBtnProps) {
  // Runs before the defaults are worked out, since they are read from the scale helpers anew on
  // each render.
  useAppAdapt();
  const p = setDefaultAttr(props);
  return (
    <div
      className={styles.frame}
      style={{
        width: p.width,
        height: p.height,
        marginTop: p.marginTop,
        border: `${AppAdapt.px(2)}px solid ${p.borderColor}`,
        borderRadius: AppAdapt.px(5),
      }}
    >
      <button
        type="button"
        className={styles.button}
        style={{
          background: p.bgColor,
          color: p.textColor,
          fontSize: AppFonts.fontBigSize,
          paddingTop: AppAdapt.px(20),
          paddingBottom: AppAdapt.px(20),
        }}
        onClick={p.onPressed}
        disabled={!p.onPressed}
      >
        {p.text}
      </button>
    </div>
  );
}
