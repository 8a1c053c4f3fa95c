/*
 * Drives the page view with synthetic touch events and a hand-cranked clock, then checks the
 * painted offset, the reported pages and which clicks get through. Animations advance only when a
 * test asks the fake ticker for frames, whereas release speed depends on the real timestamps of
 * the events. The view is given a width of 375 by a stubbed clientWidth, so page 1 lies at offset
 * 375 and the middle at 187.5. Each test builds its own view, controller and ticker through one
 * setup function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppAdapt } from '../core/widget/theme/adapt';
import { elasticIn } from '../component/detail/myPageViewPhysics';
import { BouncingScrollPhysics, MyPageController, MyPageScrollPhysics, MyPageView, type Ticker } from './MyPageView';

/**
 * Read by the clientWidth stub at each call, so a test can resize the view by assigning it and
 * firing a resize.
 */
let width = 375;
const desc = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

/**
 * Stands in for the browser's frame clock: time moves 16 ms per frame and never by itself, which
 * makes each animation repeatable.
 */
function fakeTicker() {
  let now = 0;
  let id = 0;
  const cbs = new Map<number, (t: number) => void>();
  const ticker: Ticker & { frame(): void; run(ms: number): void; idle(): boolean } = {
    now: () => now,
    request(cb) {
      id += 1;
      cbs.set(id, cb);
      return id;
    },
    cancel(i) {
      cbs.delete(i);
    },
    frame() {
      now += 16;
      // The due callbacks are copied and the map emptied before any runs. An animation step
      // requests its next frame from inside its callback; that request has to wait for the next
      // frame instead of running in this one.
      const due = [...cbs.entries()];
      cbs.clear();
      for (const [, cb] of due) cb(now);
    },
    // Rounds up to whole frames: run(2000) makes 125 frames, exactly 2000 ms, while run(20) makes
    // two frames, 32 ms.
    run(ms) {
      for (let t = 0; t < ms; t += 16) ticker.frame();
    },
    // No pending callback means that no animation is under way, since a running one keeps a frame
    // requested.
    idle: () => cbs.size === 0,
  };
  return ticker;
}

function setup() {
  const ticker = fakeTicker();
  const controller = new MyPageController(ticker);
  const reports: number[] = [];
  // Kept as an element and returned, so that a test can render it again with the same controller.
  const view = (
    <MyPageView controller={controller} physics={new MyPageScrollPhysics(new BouncingScrollPhysics())} onPageChanged={(i) => reports.push(i)}>
      <div>左页</div>
      <div>右页</div>
    </MyPageView>
  );
  const r = render(view);
  const viewport = screen.getByTestId('my-page-view');
  const track = viewport.firstElementChild as HTMLElement;
  // Reads the offset from the painted transform, not from the controller, so it covers the
  // painting too. It is negative when the view has scrolled to the right, and NaN if no transform
  // is found.
  const x = () => Number(/translate3d\((-?[\d.e-]+)px/.exec(track.style.transform)?.[1] ?? NaN);
  // toBe tells -0 from 0; adding 0 turns the former into the latter.
  return { ticker, controller, reports, viewport, x: () => x() + 0, r, view };
}

/**
 * The touch type matters: it selects a slop of 10 px, which the distances in these tests are built
 * around.
 */
const down = (el: HTMLElement, x: number, y = 100) => fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true });
const move = (el: HTMLElement, x: number, y = 100) => fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
const up = (el: HTMLElement, x: number, y = 100) => fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
/**
 * Waits in real time, because the view measures release speed from event timestamps that the fake
 * ticker does not control. A finger held still this long counts as a slow release.
 */
const pause = () => new Promise((r) => setTimeout(r, 60));

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // The test DOM does no layout, so the view's width has to be supplied; its layout step takes
    // the page width from here.
    get(this: HTMLElement) {
      return this.dataset.testid === 'my-page-view' ? width : 0;
    },
  });
});
afterAll(() => {
  if (desc) Object.defineProperty(HTMLElement.prototype, 'clientWidth', desc);
});
beforeEach(() => {
  width = 375;
  AppAdapt.resetForTests(375);
});

describe('MyPageView', () => {
  test('a drag reports the page once as it passes the middle, and again when it comes back', () => {
    const { viewport, reports, x } = setup();
    down(viewport, 300);
    // The first move covers 10 px, just enough to start the drag, and the slop is counted in,
    // hence the full 300 - 80 = 220.
    for (let p = 290; p >= 80; p -= 10) move(viewport, p);
    // 220 px of drag: past the middle (187.5).
    expect(x()).toBe(-220);
    expect(reports).toEqual([1]);
    // Ends 100 px from the start; 100 / 375 is about 0.27, which rounds to page 0.
    for (let p = 90; p <= 200; p += 10) move(viewport, p);
    expect(reports).toEqual([1, 0]);
  });

  test('the first pixels count from where the finger went down', () => {
    const { viewport, x } = setup();
    down(viewport, 300);
    // 5 px is under the slop of 10, so nothing moves yet; at 288 the whole 12 px are applied at
    // once.
    move(viewport, 295);
    expect(x()).toBe(0);
    move(viewport, 288);
    expect(x()).toBe(-12);
  });

  test('a mostly vertical start leaves the whole gesture to the lists', () => {
    const { viewport, x, reports } = setup();
    down(viewport, 300, 100);
    // 4 px across against 20 px down settles the gesture as vertical, and the long sideways move
    // after it no longer counts.
    move(viewport, 296, 120);
    move(viewport, 100, 130);
    expect(x()).toBe(0);
    expect(reports).toEqual([]);
  });

  test('a slow release at 0.6 of a page settles on page 1', async () => {
    const { viewport, x, ticker, reports } = setup();
    down(viewport, 300);
    move(viewport, 200);
    // 225 px of 375 is 0.6 of a page. Page 1 is already reported during the drag, so settling adds
    // no second report.
    move(viewport, 75);
    await pause();
    up(viewport, 75);
    ticker.run(2000);
    expect(x()).toBe(-375);
    expect(ticker.idle()).toBe(true);
    expect(reports).toEqual([1]);
  });

  test('pulling past the right page moves less than the finger and springs back', async () => {
    const { viewport, x, ticker, controller } = setup();
    act(() => controller.jumpTo(375));
    down(viewport, 300);
    move(viewport, 200);
    move(viewport, 100);
    expect(controller.offset).toBeGreaterThan(375);
    // The finger travels 200 px past the end; friction must keep the content under 0.6 of that, so
    // below 495.
    expect(controller.offset).toBeLessThan(375 + 200 * 0.6);
    await pause();
    up(viewport, 100);
    ticker.run(2000);
    expect(x()).toBe(-375);
  });

  test('the opening swing reports 1, then 0, and rests at px(370) without snapping', async () => {
    const { controller, ticker, reports } = setup();
    const curve = elasticIn(4.0);
    const offsets: number[] = [];
    controller.addListener(() => offsets.push(controller.offset));
    const swing = (async () => {
      // Each leg starts once the one before has resolved, and stops any settling motion begun at
      // that leg's end.
      await controller.animateTo(AppAdapt.px(470), 400, curve);
      await controller.animateTo(AppAdapt.px(240), 700, curve);
      return controller.animateTo(AppAdapt.px(370), 1000, curve);
    })();
    // The swing continues through promises, so microtasks must run between frames or the next leg
    // would start late. The legs need 25, 44 and 63 frames, 2112 ms in all, which fits below 2200.
    for (let i = 0; i < 200 && ticker.now() < 2200; i += 1) {
      ticker.frame();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(await swing).toBe(true);
    // Further frames would expose a late snap to a whole page.
    ticker.run(2000);
    expect(controller.offset).toBe(AppAdapt.px(370));
    expect(ticker.idle()).toBe(true);
    expect(reports).toEqual([1, 0]);
    expect(Math.max(...offsets)).toBe(AppAdapt.px(470));
  });

  test('a change of width keeps the page', () => {
    const { controller, x } = setup();
    act(() => controller.jumpTo(375));
    width = 800;
    act(() => {
      // The view listens for this event where ResizeObserver is not available.
      window.dispatchEvent(new Event('resize'));
    });
    expect(x()).toBe(-800);
    expect(controller.page).toBe(1);
  });

  test('a view created anew on the same controller comes back on its page', () => {
    const { controller, r, view, x } = setup();
    act(() => controller.jumpTo(375));
    // Unmounting detaches the position, and that is when the controller stores the page for the
    // next one.
    r.unmount();
    const again = render(view);
    expect(x()).toBe(-375);
    again.unmount();
  });

  test('a tap after a swipe does not reach the page content', async () => {
    const { viewport, ticker } = setup();
    const clicked = vi.fn();
    viewport.querySelector('[data-page="1"]')?.addEventListener('click', clicked);
    down(viewport, 300);
    move(viewport, 100);
    up(viewport, 100);
    // Synthetic pointer events produce no click of their own, so it is fired by hand. The view
    // stops it in the capture phase, before the page's listener.
    fireEvent.click(viewport.querySelector('[data-page="1"]') as HTMLElement);
    expect(clicked).not.toHaveBeenCalled();
    // The next tap, on a page at rest, is the card's.
    ticker.run(2000);
    down(viewport, 100);
    up(viewport, 100);
    fireEvent.click(viewport.querySelector('[data-page="1"]') as HTMLElement);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  test('a tap that catches a page springing into place only stops it; the next tap reaches the content', async () => {
    const { viewport, ticker, controller, x } = setup();
    const clicked = vi.fn();
    viewport.querySelector('[data-page="1"]')?.addEventListener('click', clicked);
    down(viewport, 300);
    move(viewport, 200);
    await pause();
    up(viewport, 200);
    // Two frames put the spring in mid-flight, so the next touch catches a moving page.
    ticker.frame();
    ticker.frame();
    expect(ticker.idle()).toBe(false);
    const caughtAt = controller.offset;
    down(viewport, 200);
    ticker.frame();
    // One more frame without movement shows that the touch cancelled the spring rather than merely
    // pausing its painting.
    expect(controller.offset).toBe(caughtAt);
    up(viewport, 200);
    fireEvent.click(viewport.querySelector('[data-page="1"]') as HTMLElement);
    expect(clicked).not.toHaveBeenCalled();
    ticker.run(2000);
    // Lifting the finger lets the caught page settle again; either whole page is accepted here.
    expect([0, -375]).toContain(x());
    down(viewport, 200);
    up(viewport, 200);
    fireEvent.click(viewport.querySelector('[data-page="1"]') as HTMLElement);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
