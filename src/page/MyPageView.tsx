import { Children, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppAdapt } from '../core/widget/theme/adapt';
import {
  clamp,
  defaultTolerance,
  flingVelocity,
  initialPageOffset,
  linear,
  overscrollFriction,
  PAGE_SPRING,
  pageFromPixels,
  pixelsFromPage,
  releaseTarget,
  roundHalfAwayFromZero,
  SpringSimulation,
  VelocityTracker,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from '../component/detail/myPageViewPhysics';
import styles from './MyPageView.module.css';

/** Frame clock of the animations; tests hand in their own. */
export interface Ticker {
  now(): number;
  request(cb: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const frameTicker: Ticker = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

export type AxisDirection = 'right' | 'left';

/** What a scroll report says about the view. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
}

/** The metrics carried by the view's scroll reports. */
export class PageMetrics implements ScrollMetrics {
  readonly viewportFraction = 1.0;
  constructor(
    readonly minScrollExtent: number,
    readonly maxScrollExtent: number,
    readonly pixels: number,
    readonly viewportDimension: number,
    readonly axisDirection: AxisDirection = 'right',
  ) {}

  get page(): number {
    return Math.max(0, clamp(this.pixels, this.minScrollExtent, this.maxScrollExtent)) / Math.max(1, this.viewportDimension);
  }
}

/** How a scroll position reacts to fingers and releases; physics stack on a parent. */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent ? this.parent.applyTo(ancestor) : ancestor;
  }

  /** The part of a finger's movement that moves the content. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  /** How far a new position would go beyond what the physics allow (0: all of it is allowed). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  /** The motion after a release, or null to stay. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : null;
  }

  get spring(): SpringDescription {
    return this.parent ? this.parent.spring : PAGE_SPRING;
  }

  get tolerance(): Tolerance {
    return this.parent ? this.parent.tolerance : defaultTolerance();
  }

  /** Whether focus moving into an off-screen page may scroll it into view. */
  get allowImplicitScrolling(): boolean {
    return this.parent ? this.parent.allowImplicitScrolling : false;
  }
}

/** Lets the content be pulled past its ends, stiffer the further it goes, and springs it back. */
export class BouncingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): BouncingScrollPhysics {
    return new BouncingScrollPhysics(this.buildParent(ancestor));
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const { pixels: p, minScrollExtent: min, maxScrollExtent: max } = position;
    const outOfRange = p < min || p > max;
    if (!outOfRange && p + offset >= min && p + offset <= max) return offset;
    // Split the movement into the part that stays in range and the part past the end.
    if (!outOfRange) {
      const edge = offset < 0 ? min : max;
      const inRange = edge - p;
      return inRange + (offset - inRange) * overscrollFriction(0, position.viewportDimension);
    }
    const past = p < min ? min - p : p - max;
    const easing = (p < min && offset > 0) || (p > max && offset < 0);
    // Moving back toward the content is not damped.
    return easing ? offset : offset * overscrollFriction(past, position.viewportDimension);
  }

  override applyBoundaryConditions(): number {
    return 0;
  }

  // Under the page physics this is asked only at or beyond the ends.
  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tol = this.tolerance;
    const { pixels: p, minScrollExtent: min, maxScrollExtent: max } = position;
    const outOfRange = p < min || p > max;
    if (!outOfRange && Math.abs(velocity) < tol.velocity) return null;
    return new SpringSimulation(this.spring, p, clamp(p, min, max), velocity, tol);
  }
}

function isPagePosition(p: ScrollMetrics): p is _PagePosition {
  return p instanceof _PagePosition;
}

/** Settles on whole pages, except that it leaves the view at the opening animation's rest point. */
export class MyPageScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): MyPageScrollPhysics {
    return new MyPageScrollPhysics(this.buildParent(ancestor));
  }

  /** Between the pages, where the topic screen's opening swing leaves the view. */
  get restPoint(): number {
    return AppAdapt.px(370);
  }

  getTargetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    const page = isPagePosition(position) ? position.page : null;
    return releaseTarget(
      {
        pixels: position.pixels,
        viewportDimension: position.viewportDimension,
        page,
        pixelsFromPage: isPagePosition(position) ? (g) => position.getPixelsFromPage(g) : undefined,
      },
      velocity,
      tolerance,
      this.restPoint,
    );
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    if ((velocity <= 0 && position.pixels <= position.minScrollExtent) || (velocity >= 0 && position.pixels >= position.maxScrollExtent)) {
      return super.createBallisticSimulation(position, velocity);
    }
    const tolerance = this.tolerance;
    const target = this.getTargetPixels(position, tolerance, velocity);
    if (target === position.pixels) return null;
    return new SpringSimulation(this.spring, position.pixels, target, velocity, tolerance);
  }
}

/** Wraps the given physics so that focus moving into an off-screen page never scrolls the view. */
export class _ForceImplicitScrollPhysics extends ScrollPhysics {
  constructor(
    readonly allowImplicit: boolean,
    parent: ScrollPhysics | null = null,
  ) {
    super(parent);
  }

  override applyTo(ancestor: ScrollPhysics | null): _ForceImplicitScrollPhysics {
    return new _ForceImplicitScrollPhysics(this.allowImplicit, this.buildParent(ancestor));
  }

  override get allowImplicitScrolling(): boolean {
    return this.allowImplicit;
  }
}

type Activity =
  | { kind: 'idle' }
  | { kind: 'hold' }
  | { kind: 'drag' }
  | { kind: 'ballistic'; frame: number; velocity: () => number }
  | { kind: 'driven'; frame: number; finish: (completed: boolean) => void };

export type ScrollListener = () => void;

/** The scroll position of a page view: pixels, extents, and the motions that move them. */
export class _PagePosition implements ScrollMetrics {
  pixels = 0;
  private _hasPixels = false;
  viewportDimension = 0;
  private _hasViewport = false;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportFraction = 1.0;
  axisDirection: AxisDirection = 'right';
  private _pageToUseOnStartup: number;
  private activity: Activity = { kind: 'idle' };
  private readonly listeners = new Set<ScrollListener>();

  constructor(
    public physics: ScrollPhysics,
    initialPage = 0,
    readonly ticker: Ticker = frameTicker,
  ) {
    this._pageToUseOnStartup = initialPage;
  }

  get hasPixels(): boolean {
    return this._hasPixels;
  }

  get hasViewportDimension(): boolean {
    return this._hasViewport;
  }

  get pageToUseOnStartup(): number {
    return this._pageToUseOnStartup;
  }

  /** A stored page takes over only while the position has not been laid out. */
  restorePage(page: number): void {
    if (!this._hasPixels) this._pageToUseOnStartup = page;
  }

  get initialPageOffset(): number {
    return initialPageOffset(this.viewportDimension, this.viewportFraction);
  }

  getPageFromPixels(pixels: number, viewportDimension: number): number {
    return pageFromPixels(pixels, viewportDimension, this.viewportFraction);
  }

  getPixelsFromPage(page: number): number {
    return pixelsFromPage(page, this.viewportDimension, this.viewportFraction);
  }

  get page(): number | null {
    if (!this._hasPixels || !this._hasViewport) return null;
    return this.getPageFromPixels(clamp(this.pixels, this.minScrollExtent, this.maxScrollExtent), this.viewportDimension);
  }

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  metrics(): PageMetrics {
    return new PageMetrics(this.minScrollExtent, this.maxScrollExtent, this.pixels, this.viewportDimension, this.axisDirection);
  }

  addListener(l: ScrollListener): void {
    this.listeners.add(l);
  }

  removeListener(l: ScrollListener): void {
    this.listeners.delete(l);
  }

  /**
   * The view's width changed: keep the page. Returns true when the pixels were corrected, which
   * happens without a scroll report.
   */
  applyViewportDimension(viewportDimension: number): boolean {
    const oldDimension = this.viewportDimension;
    const hadViewport = this._hasViewport;
    if (hadViewport && viewportDimension === oldDimension) return false;
    this.viewportDimension = viewportDimension;
    this._hasViewport = true;
    const oldPixels = this._hasPixels ? this.pixels : null;
    const page = oldPixels === null || !hadViewport || oldDimension === 0 ? this._pageToUseOnStartup : this.getPageFromPixels(oldPixels, oldDimension);
    const newPixels = this.getPixelsFromPage(page);
    if (newPixels !== oldPixels) {
      this.pixels = newPixels;
      this._hasPixels = true;
      return true;
    }
    return false;
  }

  /** The extents moved by the first page's offset. Returns true when they changed. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const off = this.initialPageOffset;
    const min = minScrollExtent - off;
    const max = maxScrollExtent - off;
    if (min === this.minScrollExtent && max === this.maxScrollExtent) return false;
    this.minScrollExtent = min;
    this.maxScrollExtent = max;
    // A settle under way aims again at the new sizes.
    if (this.activity.kind === 'ballistic') this.goBallistic(this.activity.velocity());
    return true;
  }

  /** Moves the view and reports it. */
  setPixels(value: number): void {
    if (value === this.pixels && this._hasPixels) return;
    this.pixels = value;
    this._hasPixels = true;
    for (const l of [...this.listeners]) l();
  }

  jumpTo(value: number): void {
    this.stopActivity();
    this.setPixels(value);
    this.goBallistic(0);
  }

  /** Stops whatever moves the view (a finger catching a settling page). */
  hold(): void {
    this.stopActivity();
    this.activity = { kind: 'hold' };
  }

  get isHeld(): boolean {
    return this.activity.kind === 'hold';
  }

  get isAnimating(): boolean {
    return this.activity.kind === 'ballistic' || this.activity.kind === 'driven';
  }

  get isDriven(): boolean {
    return this.activity.kind === 'driven';
  }

  beginDrag(): void {
    this.stopActivity();
    this.activity = { kind: 'drag' };
  }

  /** A finger moved the content by `delta` pixels of scroll. */
  dragUpdate(delta: number): void {
    if (this.activity.kind !== 'drag' || delta === 0) return;
    const applied = this.physics.applyPhysicsToUserOffset(this, delta);
    const wanted = this.pixels + applied;
    const overscroll = this.physics.applyBoundaryConditions(this, wanted);
    this.setPixels(wanted - overscroll);
  }

  dragEnd(velocity: number): void {
    if (this.activity.kind !== 'drag') return;
    this.activity = { kind: 'idle' };
    this.goBallistic(velocity);
  }

  /** Lets the physics settle the view from here. */
  goBallistic(velocity: number): void {
    this.stopActivity();
    if (!this._hasPixels || !this._hasViewport) return;
    const sim = this.physics.createBallisticSimulation(this, velocity);
    if (!sim) return;
    const start = this.ticker.now();
    let lastT = 0;
    const step = (now: number) => {
      const t = Math.max(0, (now - start) / 1000);
      lastT = t;
      if (sim.isDone(t)) {
        this.activity = { kind: 'idle' };
        this.setPixels(sim.end);
        return;
      }
      this.setPixels(sim.x(t));
      if (this.activity.kind === 'ballistic') this.activity.frame = this.ticker.request(step);
    };
    this.activity = { kind: 'ballistic', frame: this.ticker.request(step), velocity: () => sim.dx(lastT) };
  }

  /**
   * Moves to `to` over `durationMs` along `curve`, then lets the physics settle. Resolves true
   * when it ran to its end, false when something else took over first.
   */
  animateTo(to: number, durationMs: number, curve: (t: number) => number = linear): Promise<boolean> {
    this.stopActivity();
    if (durationMs <= 0) {
      this.setPixels(to);
      this.goBallistic(0);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const from = this.pixels;
      const start = this.ticker.now();
      const step = (now: number) => {
        const t = clamp((now - start) / durationMs, 0, 1);
        // The last frame lands on the target itself, not on from + (to − from).
        this.setPixels(t >= 1 ? to : from + (to - from) * curve(t));
        if (t >= 1) {
          this.activity = { kind: 'idle' };
          this.goBallistic(0);
          resolve(true);
          return;
        }
        if (this.activity.kind === 'driven') this.activity.frame = this.ticker.request(step);
      };
      this.activity = { kind: 'driven', frame: this.ticker.request(step), finish: resolve };
    });
  }

  private stopActivity(): void {
    const a = this.activity;
    if (a.kind === 'ballistic') this.ticker.cancel(a.frame);
    if (a.kind === 'driven') {
      this.ticker.cancel(a.frame);
      a.finish(false);
    }
    this.activity = { kind: 'idle' };
  }

  dispose(): void {
    this.stopActivity();
    this.listeners.clear();
  }
}

/** The controller of a page view: initial page 0, the page kept across a re-creation, pages as wide as the view. */
export class MyPageController {
  readonly initialPage = 0;
  readonly keepPage = true;
  readonly viewportFraction = 1.0;
  private _position: _PagePosition | null = null;
  private storedPage: number | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private readonly forward = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(readonly ticker: Ticker = frameTicker) {}

  createScrollPosition(physics: ScrollPhysics): _PagePosition {
    const p = new _PagePosition(physics, this.initialPage, this.ticker);
    if (this.keepPage && this.storedPage !== null) p.restorePage(this.storedPage);
    return p;
  }

  attach(position: _PagePosition): void {
    if (this._position && this._position !== position) this.detach(this._position);
    position.viewportFraction = this.viewportFraction;
    this._position = position;
    position.addListener(this.forward);
  }

  detach(position: _PagePosition): void {
    if (this._position !== position) return;
    if (this.keepPage) {
      const page = position.page;
      if (page !== null) this.storedPage = page;
    }
    position.removeListener(this.forward);
    this._position = null;
  }

  get hasClients(): boolean {
    return this._position !== null;
  }

  get position(): _PagePosition {
    if (!this._position) throw new Error('MyPageController is not attached to a page view');
    return this._position;
  }

  /** The scroll offset in logical pixels (0 before the view is laid out). */
  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  get page(): number | null {
    return this._position?.page ?? null;
  }

  addListener(l: ScrollListener): void {
    this.listeners.add(l);
  }

  removeListener(l: ScrollListener): void {
    this.listeners.delete(l);
  }

  animateTo(offset: number, durationMs: number, curve?: (t: number) => number): Promise<boolean> {
    if (!this._position) return Promise.resolve(false);
    return this._position.animateTo(offset, durationMs, curve);
  }

  jumpTo(offset: number): void {
    this._position?.jumpTo(offset);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface MyPageViewProps {
  children: ReactNode;
  controller?: MyPageController;
  physics?: ScrollPhysics;
  onPageChanged?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

/** Movement before the gesture's axis is decided. */
const SLOP = { touch: 10, pen: 8, mouse: 4 } as const;

/**
 * The horizontal two-page view: a finger drags the pages sideways, and on release the physics
 * settle them. Vertical movement is left to the lists inside.
 */
export function MyPageView({ children, controller, physics, onPageChanged, className, style }: MyPageViewProps) {
  // A view without a controller gets one of its own: a controller serves one view.
  const [ownController] = useState(() => (controller ? null : new MyPageController()));
  const ctl = controller ?? (ownController as MyPageController);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const onPageChangedRef = useRef(onPageChanged);
  const lastReported = useRef(0);
  const physicsRef = useRef(physics);
  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
    physicsRef.current = physics;
  });
  const pages = Children.toArray(children);
  const count = pages.length;
  const countRef = useRef(count);

  const positionRef = useRef<_PagePosition | null>(null);

  // One position per view and controller: created and attached at layout, detached when the view goes.
  useLayoutEffect(() => {
    const viewport = viewportRef.current as HTMLDivElement;
    const track = trackRef.current as HTMLDivElement;
    const effective = new _ForceImplicitScrollPhysics(false).applyTo(physicsRef.current ?? new MyPageScrollPhysics());
    const position = ctl.createScrollPosition(effective);
    positionRef.current = position;
    const rtl = getComputedStyle(viewport).direction === 'rtl';
    position.axisDirection = rtl ? 'left' : 'right';

    const paint = () => {
      const x = rtl ? position.pixels : -position.pixels;
      track.style.transform = `translate3d(${x}px,0,0)`;
    };
    const report = () => {
      paint();
      const page = roundHalfAwayFromZero(position.metrics().page);
      if (page !== lastReported.current) {
        lastReported.current = page;
        onPageChangedRef.current?.(page);
      }
    };
    position.addListener(report);
    ctl.attach(position);

    const layout = () => {
      const width = viewport.clientWidth;
      // A corrected position is repainted without a scroll report.
      position.applyViewportDimension(width);
      position.applyContentDimensions(0, Math.max(0, (countRef.current - 1) * width));
      paint();
    };
    layout();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(layout) : null;
    ro?.observe(viewport);
    const onWindowResize = () => layout();
    if (!ro) window.addEventListener('resize', onWindowResize);

    // Focus moving into the hidden page must not scroll the clipped viewport.
    const onScroll = () => {
      if (viewport.scrollLeft !== 0) viewport.scrollLeft = 0;
    };
    viewport.addEventListener('scroll', onScroll);

    // The gesture: the axis is decided on the first few pixels; only a horizontal one is ours.
    let pointerId: number | null = null;
    let startX = 0;
    let startY = 0;
    let lastX = 0;
    let axis: 'undecided' | 'horizontal' | 'vertical' = 'undecided';
    let suppressClick = false;
    const tracker = new VelocityTracker();
    const sign = rtl ? 1 : -1;

    const releaseHold = () => {
      if (position.isHeld) position.goBallistic(0);
    };
    const onDown = (e: PointerEvent) => {
      if (pointerId !== null) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      suppressClick = false;
      pointerId = e.pointerId;
      startX = lastX = e.clientX;
      startY = e.clientY;
      axis = 'undecided';
      tracker.reset();
      tracker.add(e.timeStamp, e.clientX);
      // Catch a settling page under the finger; the programmatic swing goes on until a drag starts. A tap
      // that catches a page only stops it: it is no tap on the card under the finger.
      if (position.isAnimating && !position.isDriven) {
        position.hold();
        suppressClick = true;
      }
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (axis === 'vertical') return;
      if (axis === 'undecided') {
        const dx = e.clientX - startX;
        const dy = e.clientY - startY;
        const slop = SLOP[e.pointerType as keyof typeof SLOP] ?? SLOP.touch;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          axis = 'vertical';
          releaseHold();
          return;
        }
        axis = 'horizontal';
        try {
          viewport.setPointerCapture(e.pointerId);
        } catch {
          /* the pointer is already gone */
        }
        viewport.classList.add(styles.dragging);
        position.beginDrag();
        // The drag starts where the finger went down: the slop counts.
        lastX = startX;
      }
      e.preventDefault();
      tracker.add(e.timeStamp, e.clientX);
      position.dragUpdate(sign * (e.clientX - lastX));
      lastX = e.clientX;
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      if (axis === 'horizontal') {
        viewport.classList.remove(styles.dragging);
        suppressClick = !cancelled;
        const v = cancelled ? 0 : flingVelocity(sign * tracker.velocity(e.timeStamp));
        position.dragEnd(v);
      } else {
        releaseHold();
      }
      axis = 'undecided';
    };
    const onUp = (e: PointerEvent) => end(e, false);
    const onCancel = (e: PointerEvent) => end(e, true);
    const onClick = (e: MouseEvent) => {
      // A swipe that ends on a card is not a tap on it.
      if (suppressClick) {
        suppressClick = false;
        e.preventDefault();
        e.stopPropagation();
      }
    };
    // While the pages follow a finger the browser must not treat the swipe as its own (history swipe).
    const onTouchMove = (e: TouchEvent) => {
      if (axis === 'horizontal' && e.cancelable) e.preventDefault();
    };
    viewport.addEventListener('touchmove', onTouchMove, { passive: false });
    viewport.addEventListener('pointerdown', onDown);
    viewport.addEventListener('pointermove', onMove);
    viewport.addEventListener('pointerup', onUp);
    viewport.addEventListener('pointercancel', onCancel);
    viewport.addEventListener('click', onClick, true);

    return () => {
      ro?.disconnect();
      if (!ro) window.removeEventListener('resize', onWindowResize);
      viewport.removeEventListener('scroll', onScroll);
      viewport.removeEventListener('touchmove', onTouchMove);
      viewport.removeEventListener('pointerdown', onDown);
      viewport.removeEventListener('pointermove', onMove);
      viewport.removeEventListener('pointerup', onUp);
      viewport.removeEventListener('pointercancel', onCancel);
      viewport.removeEventListener('click', onClick, true);
      ctl.detach(position);
      position.dispose();
      positionRef.current = null;
    };
  }, [ctl]);

  // New physics from the caller take over on the live position.
  useEffect(() => {
    const p = positionRef.current;
    if (p && physics) p.physics = new _ForceImplicitScrollPhysics(false).applyTo(physics);
  }, [physics]);

  // A change in the number of pages changes the extent.
  useLayoutEffect(() => {
    countRef.current = count;
    const p = positionRef.current;
    if (p && p.hasViewportDimension) p.applyContentDimensions(0, Math.max(0, (count - 1) * p.viewportDimension));
  }, [count]);

  useEffect(
    () => () => {
      ownController?.dispose();
    },
    [ownController],
  );

  return (
    <div ref={viewportRef} className={`${styles.viewport}${className ? ` ${className}` : ''}`} style={style} data-testid="my-page-view">
      <div ref={trackRef} className={styles.track}>
        {pages.map((child, i) => (
          <div key={i} className={styles.page} data-page={i}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
