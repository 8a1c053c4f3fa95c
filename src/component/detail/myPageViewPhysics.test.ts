/*
 * Checks where a released two-page view comes to rest and how it moves there. The release and
 * ballistic cases go through the scroll physics with a position built by a small helper, while
 * springs, page conversion, the elastic curve and release velocity are called directly as plain
 * functions of numbers. The rest point depends on the screen width held by AppAdapt, so that
 * shared width has to be set before positions are judged.
 */
import { AppAdapt } from '../../core/widget/theme/adapt';
import { BouncingScrollPhysics, MyPageScrollPhysics, _PagePosition } from '../../page/MyPageView';
import { elasticIn, pageFromPixels, releaseTarget, SpringSimulation, PAGE_SPRING, VelocityTracker } from './myPageViewPhysics';

const W = 375;
const tol = { velocity: 5, distance: 0.5 };

/**
 * The content range 0 to W makes two pages of one viewport each: page 0 rests at 0, page 1 at W.
 */
function position(pixels: number): _PagePosition {
  const p = new _PagePosition(new MyPageScrollPhysics(new BouncingScrollPhysics()));
  p.applyViewportDimension(W);
  p.applyContentDimensions(0, W);
  p.pixels = pixels;
  return p;
}

// One test below switches the width to 412; without this reset its rest point would leak into
// later cases.
beforeEach(() => AppAdapt.resetForTests(W));

// A fling shifts the page by half before rounding: 0.6 with -1000 gives 0.1, so page 0; 0.2 with
// 1000 gives 0.7, so page 1.
describe('release rule', () => {
  // px(370) on a 375-wide screen is 185.
  test.each([
    ['exactly at the rest point stays', 185, 0, 185],
    ['a fling from exactly the rest point stays too', 185, 2000, 185],
    ['one pixel past the rest point settles on page 0', 186, 0, 0],
    ['one pixel before it settles on page 0', 184, 0, 0],
    ['a slow release at 0.6 of a page settles on page 1', 0.6 * W, 0, W],
    ['a velocity inside the tolerance counts as slow', 0.6 * W, -4, W],
    ['a fling toward the left from 0.6 settles on page 0', 0.6 * W, -1000, 0],
    ['a fling toward the right from 0.2 settles on page 1', 0.2 * W, 1000, W],
    ['exactly half a page rounds away from zero', W / 2, 0, W],
    ['a fling left from half a page: 0.0 → page 0', W / 2, -1000, 0],
  ])('%s', (_name, pixels, v, target) => {
    const physics = new MyPageScrollPhysics(new BouncingScrollPhysics());
    expect(physics.getTargetPixels(position(pixels), tol, v)).toBe(target);
  });

  // With neither page nor converter given, 300 / 400 = 0.75 rounds to page 1, at 400 pixels.
  test('a position that is not a page position uses pixels over the viewport', () => {
    expect(releaseTarget({ pixels: 300, viewportDimension: 400 }, 0, tol, 185)).toBe(400);
    expect(releaseTarget({ pixels: 100, viewportDimension: 400 }, 0, tol, 185)).toBe(0);
  });

  test('the rest point is the one the opening swing computes, not a rounded neighbour', () => {
    AppAdapt.resetForTests(412);
    const rest = AppAdapt.px(370);
    expect(Number.isInteger(rest)).toBe(false);
    const physics = new MyPageScrollPhysics(new BouncingScrollPhysics());
    const p = new _PagePosition(physics);
    p.applyViewportDimension(412);
    p.applyContentDimensions(0, 412);
    p.pixels = rest;
    expect(physics.createBallisticSimulation(p, 0)).toBeNull();
    // The rest point is matched by strict equality, so even this shift of less than a pixel starts
    // a settle to page 0.
    p.pixels = Math.ceil(rest);
    expect(physics.createBallisticSimulation(p, 0)?.end).toBe(0);
  });
});

describe('ballistic motion', () => {
  const physics = new MyPageScrollPhysics(new BouncingScrollPhysics());
  // Page rounding alone would send the outward fling at 0 to page -1 (0 - 0.5 rounds away from
  // zero), so its expected 0 needs the edge handling.
  test.each([
    ['at rest on page 0', 0, 0, null],
    ['at rest on page 1', W, 0, null],
    ['at the rest point', 185, 0, null],
    ['overscrolled past the left end springs back to 0', -40, 0, 0],
    ['overscrolled past the right end springs back to page 1', W + 40, 0, W],
    ['overscrolled right and flung left still comes back to page 1', W + 40, -800, W],
    ['flung outward at the left end bounces back to 0', 0, -800, 0],
    ['between the pages settles on the nearer page', 100, 0, 0],
  ])('%s', (_name, pixels, v, end) => {
    const sim = physics.createBallisticSimulation(position(pixels), v);
    if (end === null) expect(sim).toBeNull();
    else expect(sim?.end).toBe(end);
  });

  test('the settle spring comes to rest at its end without passing it', () => {
    const sim = new SpringSimulation(PAGE_SPRING, 225, 375, 0, tol);
    let t = 0;
    let max = -Infinity;
    // The cap ends the loop for a spring that never settles; the limit of 2 seconds then fails the
    // test.
    while (!sim.isDone(t) && t < 5) {
      max = Math.max(max, sim.x(t));
      t += 1 / 60;
    }
    expect(t).toBeLessThan(2);
    expect(max).toBeLessThanOrEqual(375);
    expect(Math.abs(sim.x(t) - 375)).toBeLessThan(tol.distance);
  });

  test('a bounce carries past the edge and comes back', () => {
    // Start equals end, so only the velocity moves it: about 37 pixels out after some 0.07 s, then
    // back.
    const sim = new SpringSimulation(PAGE_SPRING, 0, 0, -1500, tol);
    const xs = Array.from({ length: 60 }, (_, i) => sim.x(i / 60));
    expect(Math.min(...xs)).toBeLessThan(-10);
    expect(Math.abs(sim.x(3))).toBeLessThan(tol.distance);
  });
});

describe('pages and pixels', () => {
  // The 1e-12 excess snaps to a whole page, -30 is held at 0, and a zero viewport divides by 1.
  test.each([
    [0, 375, 0],
    [375, 375, 1],
    [187.5, 375, 0.5],
    [375 + 1e-12, 375, 1],
    [-30, 375, 0],
    [10, 0, 10],
  ])('pixels %d at viewport %d is page %d', (p, d, page) => {
    expect(pageFromPixels(p, d)).toBe(page);
  });
});

describe('elastic-in curve, period 4.0', () => {
  // With period 4 the sine's angle runs only from -π to -π/2, so the curve cannot swing.
  const curve = elasticIn(4.0);
  test('starts at 0, ends at 1, and rises without swinging', () => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = -Infinity;
    for (let i = 0; i <= 100; i += 1) {
      const v = curve(i / 100);
      expect(v).toBeGreaterThanOrEqual(last);
      expect(v).toBeLessThanOrEqual(1);
      last = v;
    }
  });
  test.each([
    [0.5, 0.0221],
    [0.9, 0.4938],
    [0.99, 0.9329],
  ])('at %d it is %d', (t, v) => {
    expect(curve(t)).toBeCloseTo(v, 3);
  });
  test('a short period does swing below zero', () => {
    const short = elasticIn(0.4);
    expect(Math.min(...Array.from({ length: 100 }, (_, i) => short(i / 100)))).toBeLessThan(0);
  });
});

describe('release velocity', () => {
  test('the slope of the last moments, and nothing after a pause', () => {
    const t = new VelocityTracker();
    // x falls 10 pixels per 10 ms, a slope of -1 per ms or -1000 per second; a release at 200
    // comes 100 ms after the last sample, over the 60 ms limit.
    for (let i = 0; i <= 10; i += 1) t.add(i * 10, 500 - i * 10);
    expect(t.velocity(100)).toBeCloseTo(-1000, 0);
    expect(t.velocity(200)).toBe(0);
  });
});
