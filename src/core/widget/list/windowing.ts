// The windowing of long lists, loaded with the first list that grows long: short lists never need it.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualItem, type VirtualizerOptions } from '@tanstack/react-virtual';

export type { VirtualItem };

export type ListWindowOptions = Omit<VirtualizerOptions<HTMLDivElement, HTMLDivElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;

export interface ListWindow {
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>;
  setOptions(options: ListWindowOptions): void;
}

// Windows told a row's size by the observer in the task under way: their change must be drawn before the
// frame paints, or the rows would show at their old places, overlapping or apart.
const measuredNow = new WeakSet<Virtualizer<HTMLDivElement, HTMLDivElement>>();

/** Whether the window's change comes from rows the browser has just sized anew. */
export function sizedByObserver(v: Virtualizer<HTMLDivElement, HTMLDivElement>): boolean {
  return measuredNow.has(v);
}

/** Whether a row of the window's new range that is not drawn yet would already show on screen. */
export function bareOnScreen(v: Virtualizer<HTMLDivElement, HTMLDivElement>, next: VirtualItem[], shown: VirtualItem[] | null): boolean {
  if (!shown || !v.scrollRect || v.scrollOffset === null) return true;
  const top = v.scrollOffset;
  const bottom = top + v.scrollRect.height;
  const drawn = new Set(shown.map((r) => r.key));
  return next.some((r) => !drawn.has(r.key) && r.end > top && r.start < bottom);
}

// Rows are measured by the resize observer once the browser has laid them out anyway: a row's size is
// never read in the middle of a render or commit, which would force a layout there. Until its first
// report a row counts as its size known so far (its estimate when new).
const sizeFromObserver: VirtualizerOptions<HTMLDivElement, HTMLDivElement>['measureElement'] = (el, entry, v) => {
  const box = entry?.borderBoxSize?.[0];
  if (box) {
    if (!measuredNow.has(v)) {
      measuredNow.add(v);
      queueMicrotask(() => measuredNow.delete(v));
    }
    return box.blockSize;
  }
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
};

const inElement = { observeElementRect, observeElementOffset, scrollToFn: elementScroll, measureElement: sizeFromObserver };

/** A window over the rows of a list that scrolls inside its own element. */
export function createListWindow(options: ListWindowOptions): ListWindow {
  const virtualizer = new Virtualizer<HTMLDivElement, HTMLDivElement>({ ...inElement, ...options });
  return { virtualizer, setOptions: (o) => virtualizer.setOptions({ ...inElement, ...o }) };
}
