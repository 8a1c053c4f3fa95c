// Lays a text out off-screen at a given width and tells whether it needs more lines than allowed.
import { offscreenProbe } from '../../utils/offscreenProbe';

export interface TextLayoutStyle {
  /** CSS pixels. */
  fontSize: number;
  fontWeight?: number | string;
  /** A multiple of the font size. */
  lineHeight: number;
}

export type ExceedsLines = (text: string, width: number, maxLines: number, style: TextLayoutStyle) => boolean;

let probe: HTMLDivElement | null = null;

function probeElement(): HTMLDivElement {
  if (probe && probe.isConnected) return probe;
  probe = offscreenProbe(null);
  const s = probe.style;
  s.whiteSpace = 'pre-wrap';
  s.overflowWrap = 'anywhere';
  s.contain = 'layout style';
  return probe;
}

// Heights already measured, by style and then by text: a card scrolled out of the list and back, or a
// second card of the same text, needs no layout. Cleared when a font comes in (it changes the heights),
// and when it grows large.
const heights = new Map<string, Map<string, number>>();
const MAX_TEXTS = 2000;
let watchingFonts = false;

function measuredHeight(text: string, width: number, style: TextLayoutStyle): number {
  const styleKey = `${width}|${style.fontSize}|${style.fontWeight ?? 'normal'}|${style.lineHeight}`;
  let known = heights.get(styleKey);
  const hit = known?.get(text);
  if (hit !== undefined) return hit;
  if (!watchingFonts && typeof document.fonts?.addEventListener === 'function') {
    watchingFonts = true;
    document.fonts.addEventListener('loadingdone', () => heights.clear());
  }
  const p = probeElement();
  p.style.width = `${width}px`;
  p.style.fontSize = `${style.fontSize}px`;
  p.style.fontWeight = String(style.fontWeight ?? 'normal');
  p.style.lineHeight = String(style.lineHeight);
  p.textContent = text;
  const height = p.getBoundingClientRect().height;
  p.textContent = '';
  if (!known || known.size >= MAX_TEXTS) {
    known = new Map();
    heights.set(styleKey, known);
  }
  known.set(text, height);
  return height;
}

/** True when `text` at exactly `width` pixels takes more than `maxLines` lines. */
export const exceedsLines: ExceedsLines = (text, width, maxLines, style) => {
  if (text === '' || typeof document === 'undefined' || !document.body) return false;
  const height = measuredHeight(text, width, style);
  const line = style.fontSize * style.lineHeight;
  return line > 0 && height > line * maxLines + 0.5;
};
