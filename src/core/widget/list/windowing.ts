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

// Windows catching up, as they start to watch the scroller, with where it went since they were made.
const catchingUp = new WeakSet<Virtualizer<HTMLDivElement, HTMLDivElement>>();

/** Whether a row of the window's new range that is not drawn yet would already show on screen. */
function bareOnScreen(v: Virtualizer<HTMLDivElement, HTMLDivElement>, next: VirtualItem[], shown: VirtualItem[] | null): boolean {
  if (!shown || !v.scrollRect || v.scrollOffset === null) return true;
  const top = v.scrollOffset;
  const bottom = top + v.scrollRect.height;
  const drawn = new Set(shown.map((r) => r.key));
  return next.some((r) => !drawn.has(r.key) && r.end > top && r.start < bottom);
}

/**
 * Whether the window's change, to the rows `next` from the rows of the last commit, must be drawn before the
 * frame paints: rows the browser has just sized anew, or a scroll (`sync`, or the window catching up as it
 * starts to watch) that brings an undrawn row on screen. Other changes can wait for the frames to have time.
 */
export function drawNow(v: Virtualizer<HTMLDivElement, HTMLDivElement>, sync: boolean, next: VirtualItem[], drawn: VirtualItem[] | null): boolean {
  return measuredNow.has(v) || ((sync || catchingUp.has(v)) && bareOnScreen(v, next, drawn));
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

/**
 * Runs `fn` once the browser has laid `el` out, at its resize observer's first report: sizes and places read
 * there cost no layout of their own, where a read after a change to the page would lay it out on the spot.
 * Returns a cancel.
 */
export function afterLayout(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    fn();
    return () => {};
  }
  let done = false;
  const stop = () => {
    done = true;
    ro.disconnect();
    clearTimeout(late);
  };
  const run = () => {
    if (done) return;
    stop();
    fn();
  };
  const ro = new ResizeObserver(run);
  ro.observe(el);
  // A browser that gives no first report for a box it has not drawn.
  const late = setTimeout(run, 500);
  return stop;
}

/**
 * Starts the window's own observers of `el` once the browser has laid out its first rows. Until then the
 * window draws from the place and size it was made with; the place is read again, as the list may have
 * moved meanwhile.
 */
export function attachAfterLayout(win: ListWindow, el: HTMLElement, attached: () => void): () => void {
  return afterLayout(el, () => {
    const v = win.virtualizer;
    v.scrollOffset = el.scrollTop;
    attached();
    catchingUp.add(v);
    try {
      v._willUpdate();
    } finally {
      catchingUp.delete(v);
    }
  });
}

/** A window over the rows of a list that scrolls inside its own element. */
export function createListWindow(options: ListWindowOptions): ListWindow {
  const virtualizer = new Virtualizer<HTMLDivElement, HTMLDivElement>({ ...inElement, ...options });
  return { virtualizer, setOptions: (o) => virtualizer.setOptions({ ...inElement, ...o }) };
}
