// The windowing of long lists, loaded with the first list that grows long: short lists never need it.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';

export type ListWindowOptions = Omit<VirtualizerOptions<HTMLDivElement, HTMLDivElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;

export interface ListWindow {
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>;
  setOptions(options: ListWindowOptions): void;
}

const inElement = { observeElementRect, observeElementOffset, scrollToFn: elementScroll };

/** A window over the rows of a list that scrolls inside its own element. */
export function createListWindow(options: ListWindowOptions): ListWindow {
  const virtualizer = new Virtualizer<HTMLDivElement, HTMLDivElement>({ ...inElement, ...options });
  return { virtualizer, setOptions: (o) => virtualizer.setOptions({ ...inElement, ...o }) };
}
