import { createRef, useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { AppAdapt, useAppAdapt } from '../../core/widget/theme/adapt';
import s from './Boxing.module.css';

/** What the topic screen reaches through the bar's key. */
export interface BoxingHandle {
  /** Moves the split to the page view's scroll position (logical pixels, as an integer). */
  changeOffset(value: number): void;
}

/** The bar's key for a screen that keeps no key of its own; a screen on top of another should make its own ref. */
export const childKey = createRef<BoxingHandle>();

export interface BoxingProps {
  /** The topic screen's `sheetSide`. */
  side: string;
  leftCount: string | null | undefined;
  rightCount: string | null | undefined;
  /** The page the two-page view last reported. */
  pageIndex: number;
  ref?: Ref<BoxingHandle>;
}

export const BAR_WIDTH = 741;
const LEFT_AT_REST = 585;
const BADGE = 48;

/** The two parts' widths in design pixels; each keeps at least its badge, so neither goes negative. */
export function boxingSplit(offset: number): { left: number; right: number } {
  const raw = LEFT_AT_REST - (Number.isFinite(offset) ? offset : 0);
  const left = Math.min(BAR_WIDTH - BADGE, Math.max(BADGE, raw));
  return { left, right: BAR_WIDTH - left };
}

const asset = (p: string) => `${import.meta.env.BASE_URL}${p}`;
const count = (v: string | null | undefined) => (v == null || v === '' ? '0' : v);

/** The red-against-blue bar under the topic header; its split follows the page view without redrawing the screen. */
export function Boxing({ side, leftCount, rightCount, pageIndex, ref }: BoxingProps) {
  useAppAdapt();
  const leftPart = useRef<HTMLDivElement>(null);
  const rightPart = useRef<HTMLDivElement>(null);
  const current = useRef(0);

  // Writes the widths straight to the two parts: a scroll frame costs no render.
  const apply = useCallback((value: number) => {
    current.current = value;
    const { left, right } = boxingSplit(value);
    if (leftPart.current) leftPart.current.style.width = `${AppAdapt.px(left)}px`;
    if (rightPart.current) rightPart.current.style.width = `${AppAdapt.px(right)}px`;
  }, []);

  useImperativeHandle(ref, () => ({ changeOffset: apply }), [apply]);

  const { left, right } = boxingSplit(current.current);
  const border = pageIndex === 0 ? s.borderRight : s.borderLeft;
  return (
    <div className={`${s.boxing} ${border}`} data-testid="boxing">
      <div className={s.names}>
        <span className={s.red}>{tr('red')}</span>
        <span className={s.blue} style={{ paddingRight: side === '0' ? AppAdapt.px(10) : 0 }}>
          {tr('blue')}
        </span>
      </div>
      <div className={s.lines}>
        <div ref={leftPart} className={s.part} style={{ width: `${AppAdapt.px(left)}px` }} data-testid="boxing-left">
          <span className={s.redLine} />
          <img className={s.badge} src={asset('assets/images/leftside-pk-china.png')} alt="" draggable={false} />
        </div>
        <div ref={rightPart} className={s.part} style={{ width: `${AppAdapt.px(right)}px` }} data-testid="boxing-right">
          <img className={s.badge} src={asset('assets/images/rightside-pk-china.png')} alt="" draggable={false} />
          <span className={s.blueLine} />
        </div>
      </div>
      <div className={s.counts}>
        <span className={s.count}>{count(leftCount)}</span>
        <span className={s.count}>{count(rightCount)}</span>
      </div>
    </div>
  );
}
