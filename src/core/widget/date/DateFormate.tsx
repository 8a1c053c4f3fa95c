import { AppAdapt, AppFonts, useAppAdapt } from '../theme/adapt';
import { valueAsText } from '../../../utils/jsonValue';
import styles from './DateFormate.module.css';

/** The date and time parts of a fourteen-digit stamp; a short or absent stamp leaves its groups empty. */
export function formatStamp(time: unknown): { date: string; time: string } {
  const t = valueAsText(time);
  const cut = (from: number, to: number) => t.slice(from, to);
  return {
    date: `${cut(0, 4)}-${cut(4, 6)}-${cut(6, 8)}`,
    time: `${cut(8, 10)}:${cut(10, 12)}:${cut(12, 14)}`,
  };
}

/** A backend stamp yyyyMMddHHmmss shown as its date and time side by side. */
export function DateFormate({ time }: { time?: string | number | null }) {
  useAppAdapt();
  const s = formatStamp(time);
  return (
    <span className={styles.row} style={{ fontSize: AppFonts.contextSize }}>
      <span>{s.date}</span>
      <span style={{ width: AppAdapt.px(10) }} className={styles.gap} />
      <span>{s.time}</span>
    </span>
  );
}
