// The hardness meter of the topic header: an icon at each end and ten blocks between them.
import { AppAdapt, useAppAdapt } from '../theme/adapt';
import { IntervalProgressBar } from './IntervalProgressBar';
import styles from './Harditem.module.css';
import { isActionEnter } from '../input/enterKey';
import { colors } from '../theme/colors';

/**
 * `hardNum` may be any number: it is bounded and cut to a whole block count only when the bar is
 * built.
 */
export interface HarditemProps {
  onPressed?: () => void;
  hardNum: number;
}

/** Hardness as a block count: not a number gives 0, the scale's ends bound the rest. */
export function clampHardness(n: number): number {
  // Infinity is singled out because `Number.isFinite` rejects it together with NaN and -Infinity,
  // and it has to fill the scale instead of emptying it.
  if (!Number.isFinite(n)) return n === Infinity ? 10 : 0;
  // A fraction is cut, not rounded, so 6.8 fills six blocks.
  return Math.min(10, Math.max(0, Math.trunc(n)));
}

/**
 * Clamping here keeps the bar's progress within its maximum; the painter throws when progress
 * exceeds it.
 */
export function buildHorizontal(hardNum: number) {
  return (
    <IntervalProgressBar
      direction="horizontal"
      max={10}
      progress={clampHardness(hardNum)}
      intervalSize={1}
      size={{ width: 80, height: 8 }}
      highlightColor={colors.black}
      defaultColor={colors.grey500}
      intervalColor="transparent"
      intervalHighlightColor="transparent"
      radius={0}
      reverse={false}
    />
  );
}

/**
 * A click and an action Enter on the row both run `onPressed`; without one they do nothing. The
 * box and icons are sized through `AppAdapt.px`, while the bar between them stays 80 by 8.
 */
export function Harditem({ onPressed, hardNum }: HarditemProps) {
  useAppAdapt();
  const icon = AppAdapt.px(40);
  return (
    <div className={styles.box} style={{ width: AppAdapt.px(300), height: AppAdapt.px(64), paddingLeft: AppAdapt.px(15), paddingRight: AppAdapt.px(15) }}>
      <div className={styles.row} role="button" tabIndex={0} data-testid="harditem" onClick={() => onPressed?.()} onKeyDown={(e) => isActionEnter(e.nativeEvent) && onPressed?.()}>
        <img src={`${import.meta.env.BASE_URL}assets/images/yule.png`} alt="" width={icon} height={icon} className={styles.icon} />
        {buildHorizontal(hardNum)}
        <img src={`${import.meta.env.BASE_URL}assets/images/yinghe.png`} alt="" width={icon} height={icon} className={styles.icon} />
      </div>
    </div>
  );
}
