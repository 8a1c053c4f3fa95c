import type { KeyboardEvent } from 'react';

/** What makes a card a link to its topic: a tap, or Enter or Space while the card itself has the focus. */
export function linkCardProps(open: () => void) {
  return {
    role: 'link',
    tabIndex: 0,
    onClick: open,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        open();
      }
    },
  } as const;
}
