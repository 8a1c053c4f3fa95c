import type { ReactNode } from 'react';
import { AppAdapt, AppFonts, useAppAdapt } from '../theme/adapt';
import styles from './TextSpanItem.module.css';
import { colors } from '../theme/colors';

export interface TextSpanItemProps {
  /** None makes the row read-only. */
  onTap?: () => void;
  trailing?: ReactNode;
  height?: number;
  borderWidth?: number;
  borderColor?: string;
  label?: string;
  value?: string;
  /** 'auto': the value takes the width its text needs and is never cut. */
  valueWidth?: number | 'auto';
}

/** Fills height, borderWidth, borderColor and valueWidth when the caller left them empty. */
export function setDefaultAttr(p: TextSpanItemProps): TextSpanItemProps & Required<Pick<TextSpanItemProps, 'height' | 'borderWidth' | 'borderColor' | 'valueWidth'>> {
  return {
    ...p,
    height: p.height ?? AppAdapt.px(120),
    borderWidth: p.borderWidth ?? AppAdapt.px(1),
    borderColor: p.borderColor ?? colors.slate50,
    valueWidth: p.valueWidth ?? AppAdapt.px(110),
  };
}

/** A label and value row of the profile page. */
export function TextSpanItem(props: TextSpanItemProps) {
  useAppAdapt();
  const p = setDefaultAttr(props);
  return (
    <div
      className={styles.row}
      style={{
        height: p.height,
        paddingLeft: AppAdapt.px(40),
        paddingRight: AppAdapt.px(40),
        borderTop: `${p.borderWidth}px solid ${p.borderColor}`,
      }}
    >
      <span className={styles.label} style={{ fontSize: AppFonts.personalSize }}>
        {p.label}
      </span>
      {p.onTap ? (
        <button type="button" className={styles.tap} onClick={p.onTap}>
          <span
            className={p.valueWidth === 'auto' ? styles.whole : styles.cut}
            style={{ width: p.valueWidth === 'auto' ? undefined : p.valueWidth, fontSize: AppFonts.lagerSize }}
          >
            {p.value}
          </span>
          <span style={{ width: AppAdapt.px(15), flex: 'none' }} />
          {p.trailing}
        </button>
      ) : (
        <span className={styles.value} style={{ fontSize: AppFonts.personalSize }}>
          {p.value}
        </span>
      )}
    </div>
  );
}
