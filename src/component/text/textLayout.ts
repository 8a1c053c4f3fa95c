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

/** True when `text` at exactly `width` pixels takes more than `maxLines` lines. */
export const exceedsLines: ExceedsLines = (text, width, maxLines, style) => {
  if (text === '' || typeof document === 'undefined' || !document.body) return false;
  const p = probeElement();
  p.style.width = `${width}px`;
  p.style.fontSize = `${style.fontSize}px`;
  p.style.fontWeight = String(style.fontWeight ?? 'normal');
  p.style.lineHeight = String(style.lineHeight);
  p.textContent = text;
  const height = p.getBoundingClientRect().height;
  p.textContent = '';
  const line = style.fontSize * style.lineHeight;
  return line > 0 && height > line * maxLines + 0.5;
};
