import { useSyncExternalStore } from 'react';

/**
 * Design pixels of the 750-wide design to CSS pixels. The ratio is taken at the first call and kept
 * until the column's width changes (a turn of the phone, a split screen): then every size is measured
 * anew, so that a page laid out in landscape still fits its column once the phone stands upright.
 */
let _ratio: number | null = null;
let _width: number | null = null;
let _design = 750;
let _media: { width: number; height: number; devicePixelRatio: number } | null = null;
let _measure = 0;
const measureListeners = new Set<() => void>();
let watching = false;

/** The widest the app's column gets (global.css's --column-max); a wider window shows it centred. */
export const COLUMN_MAX_WIDTH = 480;

/** The width of the app's column: the body's, or before layout the window's, capped as the style caps it. */
function columnWidth(): number {
  if (typeof window === 'undefined') return 375;
  const body = typeof document !== 'undefined' ? document.body : null;
  const laidOut = body ? body.getBoundingClientRect().width : 0;
  return laidOut > 0 ? laidOut : Math.min(window.innerWidth, COLUMN_MAX_WIDTH);
}

function windowWidth(): number {
  if (_width === null) _width = columnWidth();
  return _width;
}

export const AppAdapt = {
  /** The column's size and pixel ratio, taken once, at first use. */
  get mediaQuery(): { width: number; height: number; devicePixelRatio: number } {
    if (_media === null) {
      _media =
        typeof window !== 'undefined'
          ? { width: windowWidth(), height: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 }
          : { width: 375, height: 667, devicePixelRatio: 1 };
    }
    return _media;
  },
  init(designWidth: number): void {
    _design = designWidth;
    _ratio = windowWidth() / designWidth;
  },
  px(n: number): number {
    if (_ratio === null) AppAdapt.init(750);
    return n * (_ratio as number);
  },
  get ratio(): number {
    if (_ratio === null) AppAdapt.init(750);
    return _ratio as number;
  },
  /**
   * Sets --px on the document, so styles can write calc(28 * var(--px)), and keeps it, and every size
   * here, in step with the column's width from then on.
   */
  installCssRatio(): void {
    setCssRatio();
    if (watching || typeof window === 'undefined') return;
    watching = true;
    window.addEventListener('resize', () => AppAdapt.remeasure());
  },
  /** Measures the column again; when its width has changed, every size follows and the views that read them redraw. */
  remeasure(): void {
    if (_ratio === null && _width === null) return;
    const width = columnWidth();
    if (width === _width) return;
    _width = width;
    _ratio = width / _design;
    _media = null;
    cache.clear();
    setCssRatio();
    _measure++;
    for (const l of [...measureListeners]) l();
  },
  /** For tests only. */
  resetForTests(width?: number): void {
    _ratio = null;
    _width = width ?? null;
    _design = 750;
    _media = null;
    cache.clear();
  },
};

function setCssRatio(): void {
  if (typeof document !== 'undefined') document.documentElement.style.setProperty('--px', `${AppAdapt.ratio}px`);
}

function subscribeMeasure(l: () => void): () => void {
  measureListeners.add(l);
  return () => measureListeners.delete(l);
}

const measureNow = () => _measure;

/** For a view that reads sizes of this module while it draws: it draws again when the column is measured anew. */
export function useAppAdapt(): number {
  return useSyncExternalStore(subscribeMeasure, measureNow, measureNow);
}

const lazy = (n: number) => () => AppAdapt.px(n);
const cache = new Map<string, number>();
function fixed(name: string, f: () => number): number {
  if (!cache.has(name)) cache.set(name, f());
  return cache.get(name) as number;
}

/** Shared font sizes, each kept from its first read until the column is measured anew. */
export const AppFonts = {
  get contextSize() { return fixed('contextSize', lazy(28)); },
  get navBarSize() { return fixed('navBarSize', lazy(36)); },
  get lagerSize() { return fixed('lagerSize', lazy(32)); },
  get smallSize() { return fixed('smallSize', lazy(24)); },
  get navHeaderSize() { return fixed('navHeaderSize', lazy(38)); },
  get fontMediumSize() { return fixed('fontMediumSize', lazy(26)); },
  get alterSize() { return fixed('alterSize', lazy(28)); },
  get titleSize() { return fixed('titleSize', lazy(28)); },
  get personalSize() { return fixed('personalSize', lazy(28)); },
  get unTabBarSize() { return fixed('unTabBarSize', lazy(28)); },
  get onTabBarSize() { return fixed('onTabBarSize', lazy(32)); },
  get fontBigSize() { return fixed('fontBigSize', lazy(32)); },
  get fontSmallSize() { return fixed('fontSmallSize', lazy(24)); },
  resetForTests(): void { cache.clear(); },
};

export const AppBox = {
  get btnHeight() { return fixed('btnHeight', lazy(96)); },
  get btnWidth() { return fixed('btnWidth', lazy(654)); },
};
