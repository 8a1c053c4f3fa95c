// Scrolling the topic page's outer list along the page's elastic curve.
import { elasticIn } from '../../page/myPageViewPhysics';

const ELASTIC_IN = elasticIn(4.0);
const scrolling = new WeakMap<HTMLElement, number>();

/** Scrolls an element to `to` in `ms` along the elastic-in curve; a newer scroll of the same element wins. */
export function animateScrollTop(el: HTMLElement | null | undefined, to: number, ms = 400, curve = ELASTIC_IN): void {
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
