import { tr } from '../../core/lang/appLocalizations';
import s from './PointItem.module.css';

export interface PointItemProps {
  /** "0": the left point in red tones; anything else, none included, the right point in blue tones. */
  side?: string | null;
  leftPoint: string | null | undefined;
  rightPoint: string | null | undefined;
  onReply: () => void;
}

/** The block at the top of a side's page: that side's point and its reply button. */
export function PointItem({ side, leftPoint, rightPoint, onReply }: PointItemProps) {
  const left = side === '0';
  const point = (left ? leftPoint : rightPoint) ?? '';
  return (
    <div className={`${s.point} ${left ? s.left : s.right}`} data-testid="point-item">
      <div className={s.text}>{point}</div>
      <button type="button" className={s.reply} onClick={onReply}>
        {tr('reply')}
      </button>
    </div>
  );
}
