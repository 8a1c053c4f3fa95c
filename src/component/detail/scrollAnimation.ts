// Scrolling the topic page's outer list along an easing curve.
const scrolling = new WeakMap<HTMLElement, number>();

/** Scrolls an element to `to` in `ms` along `curve` (0..1 to 0..1); a newer scroll of the same element wins. */
export function animateScrollTop(el: HTMLElement | null | undefined, to: number, curve: (t: number) => number, ms = 400): void {
  if (!el) return;
  const from = el.scrollTop;
  const start = performance.now();
  const id = (scrolling.get(el) ?? 0) + 1;
  scrolling.set(el, id);
  const step = (now: number) => {
    if (scrolling.get(el) !== id) return;
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * curve(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
