import type { KeyboardEvent } from 'react';
import { isActionEnter } from '../../core/widget/input/enterKey';

/** What makes a card a link to its topic: a tap, or Enter or Space while the card itself has the focus. */
export function linkCardProps(open: () => void) {
  return {
    role: 'link',
    tabIndex: 0,
    onClick: open,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target === e.currentTarget && (isActionEnter(e.nativeEvent) || e.key === ' ')) {
        e.preventDefault();
        open();
      }
    },
  } as const;
}
