// The pull-to-refresh and load-more list of every paged list.
//
// Props:
//   items        the rows; renderItem(item, index) draws one (rows may differ in height: they are measured)
//   itemKey      stable key of a row (default: its index)
//   estimateSize guess of a row's height in CSS pixels before it is measured (default 150)
//   header       element above the rows that scrolls with them
//   empty        shown in place of the rows when `items` is empty (no footer then)
//   onRefresh    pull-down: the spinner turns until the promise settles; absent = no pull-down
//   onLoad       load-more when the end comes into view or is pulled up; resolve false for a failed load;
//                absent = no footer
//   footer       the MineFooter built at this render (its loadedText shows after a good load)
//   noMore       the owner reports that nothing more can come ("No more")
//   className, style  of the outer box, which fills its parent's height (height: 100%): give the parent a
//                fixed height (or a flex slot), and the list scrolls inside it
//   ref          RefreshListHandle: the scroll element
//
// A short list (one page) is drawn whole; once longer, only the rows near the view are in the DOM (windowed
// with @tanstack/react-virtual, whose code loads with the first list that grows long).
import { startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { CSSProperties, Key, ReactNode, Ref } from 'react';
import { flushSync } from 'react-dom';
import type { ListWindow, ListWindowOptions, VirtualItem } from './windowing';
import { MineFooter, type LoadMode, type MineFooterHandle } from '../footer/MineFooter';
import { retryingImport } from '../../../utils/retryingImport';
import { useAppAdapt } from '../theme/adapt';
import styles from './RefreshList.module.css';
import { colors } from '../theme/colors';

export interface RefreshListHandle {
  scrollElement(): HTMLDivElement | null;
  scrollToTop(): void;
}

export interface RefreshListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  estimateSize?: number;
  header?: ReactNode;
  empty?: ReactNode;
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<boolean | void>;
  footer?: MineFooter;
  noMore?: boolean;
  className?: string;
  style?: CSSProperties;
  overscan?: number;
  ref?: Ref<RefreshListHandle>;
  'data-testid'?: string;
}

/** Pull distance (after damping) that arms a refresh, and where the spinner rests while it turns. */
export const REFRESH_TRIGGER = 70;
const REFRESH_REST = 56;
const SPINNER = 40;
const DAMPING = 0.5;
const RETRACT_MS = 250;

/** Up to this many rows a list is drawn whole, in the page's flow. */
export const PLAIN_ROWS = 10;
/** While the windowing code loads, at most this many more rows are drawn a frame; the space of the others is kept. */
const PLAIN_CAP = 50;

/** The windowing code, loaded once; a failed load is tried again at the list's next need. */
const loadWindowing = retryingImport(() => import('./windowing'));
let windowing: typeof import('./windowing') | null = null;

type Pull = { dir: 'down' | 'up'; startX: number; startY: number; dist: number; active: boolean } | null;

function vibrate(): void {
  try {
    // Browsers refuse (and complain) before the user has interacted with the page.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    navigator.vibrate?.(10);
  } catch {
    /* not offered */
  }
}

/** Not running a load nor showing its result: a pull may move it. */
function idle(m: LoadMode): boolean {
  return m === 'inactive' || m === 'drag' || m === 'armed';
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** The refresh spinner: the arc grows and turns with the pull, and spins while the refresh runs. */
function RefreshSpinner({ mode, dist }: { mode: LoadMode; dist: number }) {
  const running = mode === 'load';
  const leaving = mode === 'loaded';
  const shown = running || leaving || dist > 0;
  const progress = Math.min(1, dist / REFRESH_TRIGGER);
  const y = running || leaving ? REFRESH_REST : Math.min(dist, REFRESH_REST + 20) * (REFRESH_REST / REFRESH_TRIGGER);
  const arc = running ? 0.75 : 0.1 + 0.7 * progress;
  const circumference = 2 * Math.PI * 8;
  return (
    <div
      className={styles.spinnerBox}
      data-testid="refresh-header"
      data-state={mode}
      style={{
        transform: `translate(-50%, ${y - SPINNER}px) scale(${leaving ? 0 : 1})`,
        opacity: shown ? (running || leaving ? 1 : Math.min(1, 0.3 + progress)) : 0,
        transition: leaving ? `transform ${RETRACT_MS}ms ease-in` : dist > 0 && !running ? 'none' : 'transform 150ms ease-out',
      }}
    >
      <svg
        width="24"
        height="24"
        viewBox="0 0 24 24"
        className={running ? styles.spinning : undefined}
        style={running ? undefined : { transform: `rotate(${dist * 3}deg)` }}
        aria-hidden="true"
      >
        <circle
          cx="12"
          cy="12"
          r="8"
          fill="none"
          stroke={colors.blue}
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray={`${arc * circumference} ${circumference}`}
        />
      </svg>
    </div>
  );
}

export function RefreshList<T>(props: RefreshListProps<T>) {
  // The footer's text is sized while the list draws.
  useAppAdapt();
  const { items, renderItem, itemKey, estimateSize = 150, header, empty, onRefresh, onLoad, footer, noMore = false, overscan = 4 } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const footerRef = useRef<HTMLDivElement | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [headerMode, setHeaderMode] = useState<LoadMode>('inactive');
  const [footerMode, setFooterMode] = useState<LoadMode>('inactive');
  const [success, setSuccess] = useState(true);
  const [pullDown, setPullDown] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const modes = useRef({ header: headerMode, footer: footerMode });
  modes.current = { header: headerMode, footer: footerMode };
  const handlers = useRef({ onRefresh, onLoad });
  useLayoutEffect(() => {
    handlers.current = { onRefresh, onLoad };
  });

  useImperativeHandle(props.ref, () => ({
    scrollElement: () => scrollRef.current,
    scrollToTop: () => scrollRef.current?.scrollTo({ top: 0 }),
  }));

  // The header's height offsets the rows; it may change as its content loads.
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) {
      setHeaderHeight(0);
      return;
    }
    setHeaderHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeaderHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [header]);

  // The window over the rows, made once the list is long and its code is in; it stays for the list's life.
  // The rows drawn whole before keep their state: the window starts with their measured heights, and the
  // same keys.
  const keyOf = (i: number): Key => (itemKey ? itemKey(items[i], i) : i);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const [win, setWin] = useState<ListWindow | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const shownRows = useRef<VirtualItem[] | null>(null);
  // The rows of the last commit: a render still in slices has drawn nothing yet.
  const drawnRows = useRef<VirtualItem[] | null>(null);
  const windowStart = useRef<Pick<ListWindowOptions, 'initialRect' | 'initialOffset' | 'initialMeasurementsCache'>>({});
  const windowOptions: ListWindowOptions = {
    ...windowStart.current,
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin: headerHeight,
    getItemKey: keyOf,
    // Redrawn only when the rows in the window or their places change, not on every scroll event. Rows
    // that come into the window while it scrolls are still off screen (the overscan): they render as a
    // transition, in slices that leave the frames to the scrolling. Rows just sized anew, and a new row
    // already on screen (a fling faster than the overscan), are drawn before the frame paints.
    onChange: (w, sync) => {
      const next = w.getVirtualItems();
      if (next === shownRows.current) return;
      if (windowing?.drawNow(w, sync, next, drawnRows.current) ?? sync) flushSync(rerender);
      else startTransition(rerender);
    },
  };
  const headerHeightNow = useRef(headerHeight);
  headerHeightNow.current = headerHeight;
  const latestOptions = useRef(windowOptions);
  latestOptions.current = windowOptions;
  win?.setOptions(windowOptions);
  const long = items.length > PLAIN_ROWS;
  // Without its code (a failed download) the list draws every row, and asks for the code again when it grows.
  const [windowMissed, setWindowMissed] = useState(false);
  const [windowNeed, setWindowNeed] = useState(0);
  const missedAt = useRef<number | null>(null);
  useEffect(() => {
    if (missedAt.current === null || missedAt.current === items.length) return;
    missedAt.current = null;
    setWindowNeed((n) => n + 1);
  }, [items.length]);
  useEffect(() => {
    if (!long || win) return;
    let on = true;
    let cancel = () => {};
    // The rows drawn whole are read once the browser has laid them out, not as the code comes in.
    const make = (m: typeof import('./windowing')) => {
      const box = rowsRef.current;
      if (!on || !live.current) return;
      const opts = latestOptions.current;
      const known = box
        ? Array.from(box.children, (el) => {
            const index = Number((el as HTMLElement).dataset.index);
            const size = el.getBoundingClientRect().height;
            const start = (el as HTMLElement).offsetTop + headerHeightNow.current;
            return Number.isInteger(index) && index < opts.count ? { index, key: opts.getItemKey!(index), start, size, end: start + size, lane: 0 } : null;
          }).filter((x) => x !== null)
        : [];
      // The window starts where the list stands, so its first render keeps the rows on screen.
      const el = scrollRef.current;
      // Passed in the options of each render until the window has read them at its first layout.
      windowStart.current = { initialMeasurementsCache: known, ...(el ? { initialRect: { width: el.clientWidth, height: el.clientHeight }, initialOffset: el.scrollTop } : {}) };
      setWin(m.createListWindow({ ...opts, ...windowStart.current }));
    };
    loadWindowing().then(
      (m) => {
        if (!on || !live.current) return;
        windowing = m;
        const el = scrollRef.current;
        if (el) cancel = m.afterLayout(el, () => make(m));
        else make(m);
      },
      () => {
        if (!on || !live.current) return;
        missedAt.current = latestOptions.current.count;
        setWindowMissed(true);
      },
    );
    return () => {
      on = false;
      cancel();
    };
  }, [long, win, windowNeed]);
  // The window watches the scroller from once the browser has laid its first rows out: its first reads
  // of the scroller's size and place, made in this commit, would lay the page out in the middle of it.
  const attached = useRef<ListWindow | null>(null);
  useLayoutEffect(() => {
    if (!win) return;
    // Read by now: a later empty list must not start from these sizes and places again.
    windowStart.current = {};
    const unmount = win.virtualizer._didMount();
    const el = scrollRef.current;
    const cancel = el && windowing ? windowing.attachAfterLayout(win, el, () => (attached.current = win)) : () => {};
    return () => {
      cancel();
      attached.current = null;
      unmount();
    };
  }, [win]);
  useLayoutEffect(() => {
    if (win && attached.current === win) win.virtualizer._willUpdate();
  });
  const measure = useMemo(() => (win ? (node: HTMLDivElement | null) => win.virtualizer.measureElement(node) : undefined), [win]);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (fn: () => void, ms: number) => {
    timers.current.push(
      setTimeout(() => {
        if (live.current) fn();
      }, ms),
    );
  };

  const completeDuration = footer?.completeDuration ?? 1000;
  const startLoad = useCallback(async () => {
    const run = handlers.current.onLoad;
    if (!run || !idle(modes.current.footer)) return;
    if (modes.current.header !== 'inactive') return;
    modes.current.footer = 'load';
    setFooterMode('load');
    let ok = true;
    try {
      ok = (await run()) !== false;
    } catch {
      ok = false;
    }
    if (!live.current) return;
    setSuccess(ok);
    setFooterMode('loaded');
    later(() => setFooterMode('inactive'), completeDuration);
  }, [completeDuration]);

  const startRefresh = useCallback(async () => {
    const run = handlers.current.onRefresh;
    if (!run || modes.current.header === 'load' || modes.current.header === 'loaded') return;
    modes.current.header = 'load';
    setHeaderMode('load');
    try {
      await run();
    } catch {
      /* the owner reports its own failures */
    }
    if (!live.current) return;
    setHeaderMode('loaded');
    later(() => setHeaderMode('inactive'), RETRACT_MS);
  }, []);

  // Infinite load: the end coming into view starts a load. If it comes into view while a load is still
  // running or showing its result, the load starts once the footer is idle again, if still in view. An end
  // that is still in view after a load that added rows (a short page, or a jump to the end) loads on too:
  // it may never leave the view again, so no further entry would come.
  const hasFooter = !!onLoad && items.length > 0;
  // The owner builds a new footer at every render: only its values count here.
  const infinite = footer?.enableInfiniteLoad ?? true;
  const loadTrigger = footer?.triggerDistance ?? 70;
  const footerInView = useRef(false);
  const wanted = useRef(false);
  const itemCount = useRef(items.length);
  itemCount.current = items.length;
  const countAtLoad = useRef<number | null>(null);
  const observing = useRef(false);
  const startAutoLoad = useCallback(() => {
    countAtLoad.current = itemCount.current;
    void startLoad();
  }, [startLoad]);
  useEffect(() => {
    const el = footerRef.current;
    const root = scrollRef.current;
    if (!hasFooter || !infinite || !el || !root || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        // Entries arrive in order: each one is a crossing, even when several come in one callback.
        for (const e of entries) {
          const entered = e.isIntersecting && !footerInView.current;
          footerInView.current = e.isIntersecting;
          if (!e.isIntersecting) wanted.current = false;
          if (!entered) continue;
          if (idle(modes.current.footer) && modes.current.header === 'inactive') startAutoLoad();
          else wanted.current = true;
        }
      },
      { root, threshold: 0 },
    );
    io.observe(el);
    observing.current = true;
    return () => {
      io.disconnect();
      observing.current = false;
      footerInView.current = false;
    };
  }, [hasFooter, infinite, startAutoLoad]);
  useEffect(() => {
    if (footerMode !== 'inactive' || headerMode !== 'inactive' || !observing.current) return;
    const grew = countAtLoad.current !== null && items.length > countAtLoad.current;
    const asked = wanted.current;
    if (!asked && !grew) return;
    wanted.current = false;
    countAtLoad.current = null;
    // The observer's word, not a measurement: a position it never saw (within one frame) must not count.
    // A failed load is not repeated on its own: only a new entry or pull asks again.
    if (footerInView.current && (asked || success)) startAutoLoad();
  }, [footerMode, headerMode, items.length, success, startAutoLoad]);

  // Touch and mouse pulls: down at the top refreshes, up at the end loads more.
  const pull = useRef<Pull>(null);
  const armedOnce = useRef(false);
  const hapticOn = footer?.enableHapticFeedback ?? true;

  const onMove = useCallback(
    (x: number, y: number, ev: Event | null): void => {
      const el = scrollRef.current;
      const p = pull.current;
      if (!el || !p) return;
      const dx = x - p.startX;
      const dy = y - p.startY;
      if (p.dist === 0 && Math.abs(dx) > Math.abs(dy)) {
        // A sideways swipe belongs to the pages around the list.
        pull.current = null;
        return;
      }
      // Once a pull has begun it follows the finger: the growing footer must not end it.
      const edge = p.active || (p.dir === 'down' ? atTop(el) : atBottom(el));
      let dist = 0;
      if (p.dir === 'down' && dy > 0 && edge && handlers.current.onRefresh && idle(modes.current.header)) dist = dy * DAMPING;
      else if (p.dir === 'up' && dy < 0 && edge && hasFooter && idle(modes.current.footer)) dist = -dy * DAMPING;
      if (dist > 0 && ev && ev.cancelable) ev.preventDefault();
      // A mouse pull must not select the rows' text: a press on a selection would drag it, not pull.
      if (dist > 0 && !p.active) {
        el.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      p.dist = dist;
      p.active = dist > 0;
      const trigger = p.dir === 'down' ? REFRESH_TRIGGER : loadTrigger;
      if (dist >= trigger && !armedOnce.current) {
        armedOnce.current = true;
        if (hapticOn) vibrate();
      } else if (dist < trigger) armedOnce.current = false;
      if (p.dir === 'down') {
        setPullDown(dist);
        setHeaderMode(dist <= 0 ? 'inactive' : dist >= trigger ? 'armed' : 'drag');
      } else {
        setPullUp(dist);
        setFooterMode(dist <= 0 ? 'inactive' : dist >= trigger ? 'armed' : 'drag');
      }
    },
    [loadTrigger, hapticOn, hasFooter],
  );

  const onEnd = useCallback(() => {
    const p = pull.current;
    pull.current = null;
    if (scrollRef.current) scrollRef.current.style.userSelect = '';
    armedOnce.current = false;
    if (!p) return;
    if (p.dist <= 0) {
      if (p.dir === 'down' && idle(modes.current.header)) setHeaderMode('inactive');
      if (p.dir === 'up' && idle(modes.current.footer)) setFooterMode('inactive');
      setPullDown(0);
      setPullUp(0);
      return;
    }
    if (p.dir === 'down') {
      setPullDown(0);
      if (p.dist >= REFRESH_TRIGGER) void startRefresh();
      else setHeaderMode('inactive');
    } else {
      setPullUp(0);
      if (p.dist >= loadTrigger) startAutoLoad();
      else setFooterMode('inactive');
    }
  }, [loadTrigger, startAutoLoad, startRefresh]);

  const begin = useCallback((x: number, y: number) => {
    const el = scrollRef.current;
    if (!el) return;
    // Which way a pull may go is settled by where the list stands when the finger lands.
    const dir = atTop(el) ? 'down' : atBottom(el) ? 'up' : null;
    pull.current = dir ? { dir, startX: x, startY: y, dist: 0, active: false } : null;
  }, []);

  // Listening from the commit on: a finger that lands as soon as the list shows is not lost.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // A list shorter than its box is at its top and its end at once: the direction of the first move decides.
    const retarget = (y: number) => {
      const p = pull.current;
      if (p && p.dist === 0 && atTop(el) && atBottom(el)) p.dir = y > p.startY ? 'down' : 'up';
    };
    const ts = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        pull.current = null;
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const tm = (e: TouchEvent) => {
      if (!pull.current) return;
      retarget(e.touches[0].clientY);
      onMove(e.touches[0].clientX, e.touches[0].clientY, e);
    };
    const te = () => onEnd();
    const md = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      const mm = (m: MouseEvent) => {
        if (!pull.current) return;
        retarget(m.clientY);
        onMove(m.clientX, m.clientY, m);
      };
      const mu = () => {
        window.removeEventListener('mousemove', mm);
        window.removeEventListener('mouseup', mu);
        onEnd();
      };
      window.addEventListener('mousemove', mm);
      window.addEventListener('mouseup', mu);
    };
    el.addEventListener('touchstart', ts, { passive: true });
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', te);
    el.addEventListener('touchcancel', te);
    el.addEventListener('mousedown', md);
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', te);
      el.removeEventListener('touchcancel', te);
      el.removeEventListener('mousedown', md);
    };
  }, [begin, onMove, onEnd]);

  // Lets the owner read the footer's state through the key it keeps.
  const footerKey = footer?.key;
  useEffect(() => {
    if (!footerKey) return;
    const handle: MineFooterHandle = { loadState: footerMode, success, noMore };
    footerKey.current = handle;
  }, [footerKey, footerMode, success, noMore]);

  // The footer grows with a pull up: keep its growing edge in view.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el && pullUp > 0) el.scrollTop = el.scrollHeight;
  }, [pullUp]);

  const virtualRows = win?.virtualizer.getVirtualItems() ?? null;
  shownRows.current = virtualRows;
  useLayoutEffect(() => {
    drawnRows.current = virtualRows;
  });
  // Drawn whole, the rows of a first screen come first; the others follow once it is on screen, a batch a
  // frame, and so do the pages that come while the windowing code is still on its way (a slow link): no
  // row waits for that code as a blank space.
  // The screen's height, not the window's: reading that would lay the page out in the middle of a render.
  const screenHeight = typeof screen === 'undefined' ? 0 : screen.height;
  const firstScreen = screenHeight > 0 ? Math.ceil(screenHeight / Math.max(1, estimateSize)) + 1 : PLAIN_CAP;
  const [plainLimit, setPlainLimit] = useState(firstScreen);
  const plainCount = windowMissed ? items.length : Math.min(items.length, plainLimit);
  const more = !win && plainCount < items.length;
  useEffect(() => {
    if (!more) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const show = () => (t = setTimeout(() => setPlainLimit((n) => (n < PLAIN_CAP ? PLAIN_CAP : n + PLAIN_CAP)), 0));
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(show) : (show(), undefined);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(t);
    };
  }, [more, plainLimit]);
  // Pulls and footer states re-render the list often: the rows are rebuilt only when the window moves.
  const rowViews = useMemo(
    () =>
      virtualRows
        ? virtualRows.map((v) => (
            <div key={v.key} data-index={v.index} ref={measure} className={styles.row} style={{ transform: `translateY(${v.start - headerHeight}px)` }}>
              {renderItem(items[v.index], v.index)}
            </div>
          ))
        : items.slice(0, plainCount).map((item, i) => (
            <div key={itemKey ? itemKey(item, i) : i} data-index={i} className={styles.plainRow}>
              {renderItem(item, i)}
            </div>
          )),
    // itemKey is read with the rows it keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [virtualRows, items, renderItem, headerHeight, measure, plainCount],
  );
  const footerView = (footer ?? new MineFooter()).contentBuilder({
    loadState: footerMode,
    pulledExtent: pullUp,
    loadTriggerPullDistance: loadTrigger,
    loadIndicatorExtent: footer?.extent ?? 60,
    axisDirection: 'down',
    float: false,
    completeDuration,
    enableInfiniteLoad: infinite,
    success,
    noMore,
  });

  return (
    <div className={`${styles.root} ${props.className ?? ''}`} style={props.style} data-testid={props['data-testid']}>
      {onRefresh && <RefreshSpinner mode={headerMode} dist={pullDown} />}
      <div ref={scrollRef} className={styles.scroller} data-scroll="refresh-list">
        {header !== undefined && header !== null && <div ref={headerRef}>{header}</div>}
        {items.length === 0 ? (
          empty
        ) : (
          <div ref={rowsRef} className={styles.rows} style={win ? { height: win.virtualizer.getTotalSize() } : undefined}>
            {rowViews}
            {!win && items.length > plainCount && <div style={{ height: (items.length - plainCount) * estimateSize }} aria-hidden="true" />}
          </div>
        )}
        {hasFooter && (
          <div ref={footerRef} className={styles.safe}>
            {footerView}
          </div>
        )}
      </div>
    </div>
  );
}
