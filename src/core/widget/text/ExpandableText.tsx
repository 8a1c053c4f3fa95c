// A text cut to a few lines with a link word that unfolds it, and folds it again.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import styles from './ExpandableText.module.css';
import { offscreenProbe } from '../../../utils/offscreenProbe';
import { isActionEnter } from '../input/enterKey';
import { colors } from '../theme/colors';

export interface TextCut {
  /** The whole text needs more lines than allowed. */
  exceeds: boolean;
  /** How many characters (UTF-16 units, never inside a pair) stand before the link while folded. */
  cut: number;
}

/** Lays `text` out in `host`'s font at `width` and finds where the folded text must end so that `link` still fits. */
export type TextCutMeasurer = (text: string, link: string, width: number, lineLimit: number, host: HTMLElement) => TextCut;

export interface ExpandableTextProps {
  text: string;
  /** Link word while folded. */
  moreText: string;
  /** Link word while unfolded. */
  lessText: string;
  /** Accepted for its callers; the text always starts folded. */
  startUnfolded?: boolean;
  linkTint?: string;
  style?: CSSProperties;
  lineLimit?: number;
  textDirection?: 'ltr' | 'rtl';
  /** Layout measurer (tests stub it: jsdom has no layout). */
  measure?: TextCutMeasurer;
}

export const ELLIPSIS = '\u2026 ';

let probe: HTMLDivElement | null = null;

function probeFor(host: HTMLElement, width: number): HTMLDivElement {
  probe = offscreenProbe(probe);
  const cs = getComputedStyle(host);
  const s = probe.style;
  s.width = `${width}px`;
  s.font = cs.font;
  s.letterSpacing = cs.letterSpacing;
  s.wordSpacing = cs.wordSpacing;
  s.lineHeight = cs.lineHeight;
  s.whiteSpace = cs.whiteSpace;
  s.overflowWrap = cs.overflowWrap;
  s.wordBreak = cs.wordBreak;
  s.direction = cs.direction;
  return probe;
}

/** Code-unit offsets that do not split a surrogate pair. */
function boundaries(text: string): number[] {
  const out = [0];
  let i = 0;
  for (const ch of text) {
    i += ch.length;
    out.push(i);
  }
  return out;
}

export const domTextCut: TextCutMeasurer = (text, link, width, lineLimit, host) => {
  if (text === '' || width <= 0) return { exceeds: false, cut: text.length };
  const p = probeFor(host, width);
  p.textContent = '\u4e2d';
  const line = p.getBoundingClientRect().height;
  const limit = line * lineLimit + 0.5;
  const fits = (t: string) => {
    p.textContent = t;
    return p.getBoundingClientRect().height <= limit;
  };
  const exceeds = !fits(text);
  let cut = text.length;
  if (exceeds) {
    const b = boundaries(text);
    let lo = 0;
    let hi = b.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (fits(text.slice(0, b[mid]) + link)) lo = mid;
      else hi = mid - 1;
    }
    cut = b[lo];
  }
  p.textContent = '';
  return { exceeds, cut };
};

/** What the cut depends on besides the props: a change of size that leaves it alone needs no new cut. */
function basisOf(el: HTMLElement): string {
  const cs = getComputedStyle(el);
  return `${el.clientWidth}|${cs.font}|${cs.letterSpacing}`;
}

export function ExpandableText(props: ExpandableTextProps) {
  const { text, moreText, lessText, linkTint = colors.black87, style, lineLimit = 2, textDirection, measure = domTextCut } = props;
  const [unfolded, setUnfolded] = useState(false);
  const [layout, setLayout] = useState<TextCut>({ exceeds: false, cut: text.length });
  const host = useRef<HTMLDivElement | null>(null);

  const toggleExpanded = useCallback(() => setUnfolded((u) => !u), []);

  // The folded link is the widest: measure the cut against it.
  const foldedLink = ELLIPSIS + moreText;
  const basis = useRef('');
  const decide = useCallback(() => {
    const el = host.current;
    if (!el) return;
    basis.current = basisOf(el);
    const next = measure(text, foldedLink, el.clientWidth, lineLimit, el);
    setLayout((prev) => (prev.exceeds === next.exceeds && prev.cut === next.cut ? prev : next));
  }, [text, foldedLink, lineLimit, measure]);

  useLayoutEffect(decide, [decide]);

  // The first decision can come before the fonts and the layout settle: decide again when either changes.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const resized = () => {
      if (basisOf(el) !== basis.current) decide();
    };
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    ro?.observe(el);
    // jsdom has no font set.
    const fonts = document.fonts as FontFaceSet | undefined;
    let live = true;
    fonts?.addEventListener('loadingdone', decide);
    if (fonts && fonts.status !== 'loaded') {
      void fonts.ready.then(() => {
        if (live) decide();
      });
    }
    return () => {
      live = false;
      ro?.disconnect();
      fonts?.removeEventListener('loadingdone', decide);
    };
  }, [decide]);

  const shown = layout.exceeds && !unfolded ? text.slice(0, layout.cut) : text;
  return (
    <div ref={host} className={styles.text} style={style} dir={textDirection} data-testid="expandable-text" data-unfolded={unfolded}>
      {shown}
      {layout.exceeds && (
        <>
          {unfolded ? ' ' : ELLIPSIS}
          <span
            role="button"
            tabIndex={0}
            className={styles.link}
            style={{ color: linkTint }}
            onClick={toggleExpanded}
            onKeyDown={(e) => {
              if (isActionEnter(e.nativeEvent) || e.key === ' ') {
                e.preventDefault();
                toggleExpanded();
              }
            }}
          >
            {unfolded ? lessText : moreText}
          </span>
        </>
      )}
    </div>
  );
}
