// The arithmetic of the two-page view: pages and pixels, the release rule, springs and curves.
// Kept free of the DOM so every rule can be driven from a test.

/** Below these a motion counts as at rest. */
export interface Tolerance {
  /** Logical pixels per second. */
  velocity: number;
  /** Logical pixels. */
  distance: number;
}

export function defaultTolerance(devicePixelRatio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1): Tolerance {
  return { velocity: 1 / (0.05 * devicePixelRatio), distance: 1 / devicePixelRatio };
}

/** Rounding of values a float error away from a whole page. */
export const PRECISION_ERROR_TOLERANCE = 1e-10;

/** Nearest integer, halves away from zero (Math.round sends -0.5 to 0). */
export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** With a viewport fraction of 1.0 the first page starts at 0. */
export function initialPageOffset(viewportDimension: number, viewportFraction = 1.0): number {
  return Math.max(0, (viewportDimension * (viewportFraction - 1)) / 2);
}

export function pageFromPixels(pixels: number, viewportDimension: number, viewportFraction = 1.0): number {
  const actual = Math.max(0, pixels - initialPageOffset(viewportDimension, viewportFraction)) / Math.max(1, viewportDimension * viewportFraction);
  const round = Math.round(actual);
  return Math.abs(actual - round) < PRECISION_ERROR_TOLERANCE ? round : actual;
}

export function pixelsFromPage(page: number, viewportDimension: number, viewportFraction = 1.0): number {
  return page * viewportDimension * viewportFraction + initialPageOffset(viewportDimension, viewportFraction);
}

/** What the release rule needs to know of a position. */
export interface ReleasePosition {
  pixels: number;
  viewportDimension: number;
  /** The page of a page position; absent for other positions, which use pixels / viewport. */
  page?: number | null;
  /** Page position: its own conversion back to pixels. */
  pixelsFromPage?: (page: number) => number;
}

/**
 * Where a released page view comes to rest. Exactly at `restPoint` it stays; otherwise the page,
 * pushed half a page in the direction of a fling, is rounded to the nearest whole page.
 */
export function releaseTarget(position: ReleasePosition, velocity: number, tolerance: Tolerance, restPoint: number): number {
  if (position.pixels === restPoint) return position.pixels;
  let page = position.page ?? position.pixels / position.viewportDimension;
  if (velocity < -tolerance.velocity) page -= 0.5;
  else if (velocity > tolerance.velocity) page += 0.5;
  const whole = roundHalfAwayFromZero(page);
  return position.pixelsFromPage ? position.pixelsFromPage(whole) : whole * position.viewportDimension;
}

/** A motion over time in seconds. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
  /** Where it comes to rest, so the last frame lands there exactly. */
  readonly end: number;
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio = 1.0): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The settle spring of the page view: slightly over-damped, so a page never wobbles past its place. */
export const PAGE_SPRING = springWithDampingRatio(0.5, 100, 1.1);

/** A damped spring pulling from `start` (moving at `velocity`) to `end`. */
export class SpringSimulation implements Simulation {
  private readonly f: (t: number) => number;
  private readonly df: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const disc = c * c - 4 * m * k;
    if (disc === 0) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = velocity - r * x0;
      this.f = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.df = (t) => (r * (c1 + c2 * t) + c2) * Math.exp(r * t);
    } else if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.f = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.df = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (velocity - r * x0) / w;
      this.f = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.df = (t) => {
        const e = Math.exp(r * t);
        return e * (r * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)) + w * (c2 * Math.cos(w * t) - c1 * Math.sin(w * t)));
      };
    }
  }

  x(t: number): number {
    return this.end + this.f(t);
  }

  dx(t: number): number {
    return this.df(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.f(t)) < this.tolerance.distance && Math.abs(this.df(t)) < this.tolerance.velocity;
  }
}

/**
 * How much of a finger's movement moves the content while it is pulled past an end: the further
 * past, the stiffer.
 */
export function overscrollFriction(overscrollPast: number, viewportDimension: number): number {
  const fraction = clamp(overscrollPast / Math.max(1, viewportDimension), 0, 1);
  return 0.52 * (1 - fraction) ** 2;
}

/** The elastic-in curve: −2^(10(t−1)) · sin(2π(t−1−s)/p) with s = p/4. */
export function elasticIn(period = 0.4): (t: number) => number {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const u = t - 1;
    return -(2 ** (10 * u)) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  };
}

export const linear = (t: number): number => t;

/** Release velocity from the last moments of a drag, in pixels per second of the sampled coordinate. */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];
  /** Samples older than this before the last one are not used. */
  static readonly HORIZON_MS = 100;
  /** A finger held still this long before lifting releases with no velocity. */
  static readonly ASSUME_STOPPED_MS = 60;

  add(timeMs: number, x: number): void {
    this.samples.push({ t: timeMs, x });
    const cut = timeMs - VelocityTracker.HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0].t < cut) this.samples.shift();
  }

  /** Least-squares slope of the recent samples. */
  velocity(releaseMs?: number): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    if (releaseMs !== undefined && releaseMs - last.t > VelocityTracker.ASSUME_STOPPED_MS) return 0;
    const recent = s.filter((p) => p.t >= last.t - VelocityTracker.HORIZON_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    let st = 0;
    let sx = 0;
    for (const p of recent) {
      st += p.t;
      sx += p.x;
    }
    const mt = st / n;
    const mx = sx / n;
    let num = 0;
    let den = 0;
    for (const p of recent) {
      num += (p.t - mt) * (p.x - mx);
      den += (p.t - mt) ** 2;
    }
    if (den === 0) return 0;
    return (num / den) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}

/** Flings slower than this count as a plain release; faster ones are capped. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

export function flingVelocity(v: number): number {
  if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
  return clamp(v, -MAX_FLING_VELOCITY, MAX_FLING_VELOCITY);
}
