// A modal bottom sheet: drawn on a portal over its page; a tap outside its content, a drag downwards or
// the system's back closes it. The owner keeps whether it is open and is told of every close.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../../router/pageStack';
import s from './BottomSheet.module.css';
import { colors } from '../theme/colors';

export interface BottomSheetProps {
  /** The user closed the sheet (tap outside, drag down, back). The owner then stops rendering it. */
  onDismiss: () => void;
  children: ReactNode;
  /** Where the sheet is drawn; the page's own element keeps pages pushed later on top of it. Default: body. */
  container?: Element | null;
  /** The colour over the page behind the sheet. */
  barrierColor?: string;
  /** The sheet's own surface, and its top corners. */
  backgroundColor?: string;
  radius?: number;
  /** A drag downwards further than this share of the sheet's height closes it. */
  closeFraction?: number;
  testId?: string;
}

/** Drags that start in these (lists, editors, fields) belong to them. */
const NO_DRAG = '[data-sheet-nodrag], input, textarea, select, [contenteditable="true"], .ql-toolbar';
const START_SLOP = 8;
const FLING_PX_PER_MS = 0.7;
const SLIDE_MS = 200;

/** The part of the layout viewport that the on-screen keyboard covers. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export function BottomSheet({
  onDismiss,
  children,
  container,
  barrierColor = colors.black54,
  backgroundColor = 'transparent',
  radius = 0,
  closeFraction = 0.25,
  testId = 'bottom-sheet',
}: BottomSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{ id: number; y0: number; t: number; y: number; active: boolean } | null>(null);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  const keyboard = useKeyboardInset();

  // Tell the owner once, after the sheet has slid away.
  const dismissed = useRef(false);
  const dismiss = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    setLeaving(true);
    window.setTimeout(() => dismissRef.current(), SLIDE_MS);
  };

  useBackHandler(() => {
    dismiss();
    return true;
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || leaving) return;
    const target = e.target as Element;
    if (target.closest(NO_DRAG)) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t: e.timeStamp, y: e.clientY, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.active) {
      if (dy < START_SLOP) {
        if (dy < -START_SLOP) drag.current = null;
        return;
      }
      d.active = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.y = e.clientY;
    setOffset(Math.max(0, dy));
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    setDragging(false);
    const dy = Math.max(0, e.clientY - d.y0);
    const speed = dy / Math.max(1, e.timeStamp - d.t);
    const height = sheetRef.current?.getBoundingClientRect().height || window.innerHeight;
    if (!cancelled && (dy > height * closeFraction || (dy > 40 && speed > FLING_PX_PER_MS))) dismiss();
    else setOffset(0);
  };

  const sheetStyle: CSSProperties = {
    background: backgroundColor,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    transform: leaving ? 'translateY(100%)' : `translateY(${offset}px)`,
    transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
    paddingBottom: keyboard,
  };

  const node = (
    <div className={`${s.root} ${leaving ? s.leaving : ''}`} data-testid={testId}>
      <div className={s.barrier} style={{ background: barrierColor }} onClick={dismiss} data-testid={`${testId}-barrier`} />
      <div
        ref={sheetRef}
        className={s.sheet}
        style={sheetStyle}
        role="dialog"
        aria-modal="true"
        onClick={(e) => {
          // A tap on the sheet's own ground, or on a part its content marks as ground, counts as a tap outside.
          if (e.target === e.currentTarget || (e.target as Element).hasAttribute?.('data-sheet-outside')) dismiss();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
      >
        {children}
      </div>
    </div>
  );
  const target = container ?? (typeof document !== 'undefined' ? document.body : null);
  return target ? createPortal(node, target) : node;
}
