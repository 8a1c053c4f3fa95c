import { Component, createContext, Fragment, Suspense, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackButton } from '../platform/backButton';
import { pendingLoad } from './routeUtil';
import { LOAD_FAILED_STYLE, LOAD_FAILED_TEXT, LOAD_RETRY_MS } from '../loadFailure';
import { PageBar, pageColumn } from '../core/widget/bar/PageBar';
import { AppFonts } from '../core/widget/theme/adapt';
import styles from './pageStack.module.css';

/** How a page comes in (and goes out again the same way). */
export type PageTransition = 'right' | 'bottom' | 'ios' | 'none';

export interface PushOptions {
  transition?: PageTransition;
  /** false for a page that lets the one below show through (a dialog or sheet shown as a page). */
  opaque?: boolean;
  /** Remove every other page once this one is in. */
  removeBelow?: boolean;
}

export const TRANSITION_MS: Record<PageTransition, number> = { right: 250, bottom: 250, ios: 350, none: 0 };
/** How long a pushed page waits for its code before it slides in anyway (with a blank sheet until the code is in). */
export const LOAD_WAIT_MS = 300;

/** 'waiting': pushed, its code still loading; not drawn yet, but the pages below no longer take input. */
type Phase = 'waiting' | 'entering' | 'idle' | 'leaving';

interface PageEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly transition: PageTransition;
  readonly opaque: boolean;
  readonly phase: Phase;
  /** Taken off by a later push that removes everything below it; still drawn until that push is in. */
  readonly removed: boolean;
}

/** The bottom page at start; the host draws its `home` in it. */
const HOME_ID = 0;
/** Back handlers of views outside any page (asked before the top page's). */
const OUTSIDE = -1;

const homeEntry = (): PageEntry => ({ id: HOME_ID, node: null, transition: 'none', opaque: true, phase: 'idle', removed: false });

let entries: readonly PageEntry[] = [homeEntry()];
let seq = 0;
const listeners = new Set<() => void>();
const results = new Map<number, (v: unknown) => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();
const backHandlers = new Map<number, { fn: () => boolean }[]>();

function commit(next: readonly PageEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function later(ms: number, fn: () => void): void {
  if (ms <= 0) return fn();
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

function settle(id: number, value: unknown): void {
  const r = results.get(id);
  results.delete(id);
  r?.(value);
}

const isLive = (e: PageEntry) => e.phase !== 'leaving' && !e.removed;

function topIdOf(list: readonly PageEntry[]): number | null {
  for (let i = list.length - 1; i >= 0; i--) if (isLive(list[i])) return list[i].id;
  return null;
}

export type BackOutcome = 'handled' | 'popped' | 'exit';

/** The navigation stack behind NavigatorUtil. Every page on it stays mounted under the top one. */
export const PageStack = {
  /** Pushes a page; resolves with what the page is closed with (undefined when it is removed instead). */
  push<T = unknown>(node: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    const transition = opts.transition ?? 'right';
    const id = ++seq;
    const promise = new Promise<T | undefined>((resolve) => results.set(id, resolve as (v: unknown) => void));
    const dropped: number[] = [];
    const below = opts.removeBelow
      ? entries.map((e) => {
          if (!isLive(e)) return e;
          dropped.push(e.id);
          return { ...e, removed: true };
        })
      : entries;
    const ms = TRANSITION_MS[transition];
    const load = pendingLoad(node);
    const settleIn = () => {
      const at = entries.findIndex((e) => e.id === id);
      if (at < 0) return;
      commit(
        entries
          .filter((e, i) => !(e.removed && i < at))
          .map((e) => (e.id === id && (e.phase === 'entering' || e.phase === 'waiting') ? { ...e, phase: 'idle' } : e)),
      );
    };
    const slideIn = () => {
      if (ms > 0) commit(entries.map((e) => (e.id === id && e.phase === 'waiting' ? { ...e, phase: 'entering' } : e)));
      later(ms, settleIn);
    };
    const first: Phase = load ? 'waiting' : ms > 0 ? 'entering' : 'idle';
    commit([...below, { id, node, transition, opaque: opts.opaque ?? true, phase: first, removed: false }]);
    for (const d of dropped) settle(d, undefined);
    if (!load) {
      later(ms, settleIn);
      return promise;
    }
    let started = false;
    const go = () => {
      if (started || !entries.some((e) => e.id === id && e.phase === 'waiting')) return;
      started = true;
      slideIn();
    };
    // A failed load goes on too: the page's boundary shows the failure, and back closes it.
    load().then(go, go);
    later(LOAD_WAIT_MS, go);
    return promise;
  },

  /** Closes the top page with its result; the bottom page is never closed. Answers whether a page closed. */
  pop(result?: unknown): boolean {
    const live = entries.filter(isLive);
    if (live.length <= 1) return false;
    const top = live[live.length - 1];
    settle(top.id, result);
    // A page still waiting for its code was never drawn: it goes without a transition.
    const ms = top.phase === 'waiting' ? 0 : TRANSITION_MS[top.transition];
    const drop = () => commit(entries.filter((e) => e.id !== top.id));
    if (ms <= 0) drop();
    else {
      commit(entries.map((e) => (e.id === top.id ? { ...e, phase: 'leaving' } : e)));
      later(ms, drop);
    }
    return true;
  },

  /** A press of the system's back: the newest back handler that answers true takes it, else the top page closes. */
  backPress(): BackOutcome {
    const top = topIdOf(entries);
    // A page whose code is still loading was never drawn: the press cancels it, and the page below it is
    // on top again. One that replaced every page below has nothing to go back to: the press is dropped
    // rather than closing the app.
    if (top !== null && entries.some((e) => e.id === top && e.phase === 'waiting')) return PageStack.pop() ? 'popped' : 'handled';
    const chain = [...(backHandlers.get(OUTSIDE) ?? [])].reverse();
    if (top !== null) chain.push(...[...(backHandlers.get(top) ?? [])].reverse());
    for (const h of chain) if (h.fn()) return 'handled';
    return PageStack.pop() ? 'popped' : 'exit';
  },

  /** How many pages there are to go back through, the top one included. */
  depth(): number {
    return entries.filter(isLive).length;
  },

  subscribe,

  /** For tests: the stack as at start, only the home page. */
  resetForTests(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    results.clear();
    backHandlers.clear();
    commit([homeEntry()]);
  },
};

const PageIdContext = createContext<number | null>(null);

/** Whether the page this view is in is the top page (outside the stack: always true). Pages pause work while covered. */
export function usePageActive(): boolean {
  const id = useContext(PageIdContext);
  return useSyncExternalStore(subscribe, () => id === null || topIdOf(entries) === id);
}

/**
 * Read when an answer comes: whether the view is still shown on the top page. False once its page is
 * covered or on its way out (a back press starts the slide away before the page unmounts).
 */
export function usePageOnTop(): { readonly current: boolean } {
  const id = useContext(PageIdContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [ref] = useState(() => ({
    get current() {
      return mounted.current && (id === null || topIdOf(entries) === id);
    },
  }));
  return ref;
}

/**
 * Lets a view take the system's back press while its page is on top: `fn` answers true when it handled
 * the press, false to let the page close (on the bottom page: the app closes).
 */
export function useBackHandler(fn: () => boolean): void {
  const id = useContext(PageIdContext) ?? OUTSIDE;
  const latest = useRef(fn);
  // Layout effects: a back press right after the first paint finds the handler already there.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useLayoutEffect(() => {
    const h = { fn: () => latest.current() };
    const list = backHandlers.get(id) ?? [];
    list.push(h);
    backHandlers.set(id, list);
    return () => {
      const l = backHandlers.get(id);
      const i = l ? l.indexOf(h) : -1;
      if (l && i >= 0) l.splice(i, 1);
      if (l && l.length === 0) backHandlers.delete(id);
    };
  }, [id]);
}

/**
 * A page whose code fails to load shows the app's load-failure message under a back button (iOS has no
 * system back) and tries the code again until it comes. One that fails to render otherwise shows the
 * back button alone.
 */
class PageBoundary extends Component<{ node: ReactNode; children: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;
  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    console.log('page failed:', error instanceof Error ? error.name : 'error');
    if (pendingLoad(this.props.node)) this.scheduleRetry();
  }
  componentWillUnmount(): void {
    this.gone = true;
    clearTimeout(this.retryTimer);
  }
  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      const load = pendingLoad(this.props.node);
      if (!load) return this.retry();
      load().then(
        () => this.retry(),
        () => {
          if (!this.gone) this.scheduleRetry();
        },
      );
    }, LOAD_RETRY_MS);
  }
  private retry(): void {
    // A new key mounts the page afresh, now with its code in.
    if (!this.gone) this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  }
  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <BackSheet testId="page-load-failed" backTestId="page-failed-back">
        {pendingLoad(this.props.node) && (
          <div role="alert" className={styles.failedText} style={LOAD_FAILED_STYLE}>
            {LOAD_FAILED_TEXT}
          </div>
        )}
      </BackSheet>
    );
  }
}

/** A page without its content (its code late or failed): a back button over it, since iOS has no system back. */
function BackSheet({ testId, backTestId, children }: { testId: string; backTestId: string; children?: ReactNode }) {
  return (
    <div className={`${pageColumn} ${styles.failed}`} data-testid={testId}>
      <PageBar title="" fontSize={AppFonts.navBarSize} onBack={() => void PageStack.pop()} backTestId={backTestId} />
      {children}
    </div>
  );
}

const TRAP = 'pageStackTrap';

function installBackSources(): () => void {
  if (BackButton.isNative()) {
    return BackButton.listen(() => {
      if (PageStack.backPress() === 'exit') BackButton.exitApp();
    });
  }
  // One history entry of our own sits on top of the page's, so the browser's back lands in popstate here.
  const trapped = () => Boolean((history.state as Record<string, unknown> | null)?.[TRAP]);
  const trap = () => {
    if (!trapped()) history.pushState({ [TRAP]: true }, '');
  };
  const onPop = () => {
    if (trapped()) return;
    if (PageStack.backPress() === 'exit') history.back();
    else trap();
  };
  trap();
  window.addEventListener('popstate', onPop);
  // After leaving was tried with nothing before us, a later push sets the trap again.
  const unsubscribe = subscribe(trap);
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}

function entryClass(e: PageEntry, above: PageEntry | undefined, covered: boolean): string {
  const c = [styles.page];
  if (!e.opaque) c.push(styles.overlay);
  if (e.phase === 'waiting') c.push(styles[`enter_${e.transition}`], styles.waiting);
  if (e.phase === 'entering') c.push(styles[`enter_${e.transition}`]);
  if (e.phase === 'leaving') c.push(styles[`leave_${e.transition}`]);
  if (above?.transition === 'ios' && above.opaque) {
    if (above.phase === 'entering') c.push(styles.under_enter);
    if (above.phase === 'leaving') c.push(styles.under_leave);
  }
  if (covered) c.push(styles.covered);
  return c.join(' ');
}

/** Draws the stack: `home` is the bottom page at start. Also routes the browser's and Android's back here. */
export function PageStackHost({ home }: { home: ReactNode }) {
  const list = useSyncExternalStore(subscribe, () => entries);
  // Before the first paint, so that no back press lands between the page showing and the trap being set.
  useLayoutEffect(() => installBackSources(), []);
  const top = topIdOf(list);
  return (
    <div className={styles.host}>
      {list.map((e, i) => {
        // Hidden (not unmounted) once an opaque page is fully in above it: state and scroll stay.
        const covered = list.slice(i + 1).some((x) => x.opaque && x.phase === 'idle');
        const isTop = e.id === top;
        return (
          <div
            key={e.id}
            className={entryClass(e, list[i + 1], covered)}
            style={{ zIndex: i + 1 }}
            data-page-top={isTop ? '' : undefined}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
          >
            <PageIdContext.Provider value={e.id}>
              <PageBoundary node={e.node}>
                {/* A page that lets the one below show through must not hide it behind a white sheet. While
                    the code of an opaque one is still on its way (a slow link), its sheet offers a way back. */}
                <Suspense fallback={e.opaque ? <BackSheet testId="page-code-waiting" backTestId="page-waiting-back" /> : null}>
                  {e.id === HOME_ID ? home : e.phase === 'waiting' ? null : e.node}
                </Suspense>
              </PageBoundary>
            </PageIdContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
