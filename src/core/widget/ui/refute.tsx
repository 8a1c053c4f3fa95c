import s from './refute.module.css';

export interface RefuteProps {
  /** The left side's icon. */
  isLeft: boolean;
  count: number;
}

/** The rebuttal-count badge; it has no tap of its own (a tap goes to the card around it). */
export function Refute({ isLeft, count }: RefuteProps) {
  const icon = isLeft ? 'assets/images/pk-left-china.png' : 'assets/images/pk-right-china.png';
  return (
    <span className={s.refute} data-testid="refute">
      <img className={s.icon} src={`${import.meta.env.BASE_URL}${icon}`} alt="" draggable={false} />
      <span className={s.count}>{String(count)}</span>
    </span>
  );
}
