// The strip of a private topic's card: closed it names the validity date; open it shows the link.
import { useState } from 'react';
import type { MouseEvent } from 'react';
import { tr } from '../../lang/appLocalizations';
import { AppFonts, useAppAdapt } from '../theme/adapt';
import { AppClipboard } from '../../../platform/clipboard';
import styles from './CustomFoldText.module.css';
import { colors } from '../theme/colors';

export interface CustomFoldTextProps {
  topicId: string;
  /** Two digits, from the validity date. */
  month: string;
  day: string;
  privateLink: string;
  publicTopic: (topicId: string) => void;
}

/** The closed line's text: every "mm" becomes the month, then every "dd" the day. */
export function privateDiscussText(template: string, month: string, day: string): string {
  // Split and join replace plain text at every occurrence: "mm/dd" with "03" and "15" gives
  // "03/15". Letters inside a word count too, so "add" in a template would become "a15".
  return template.split('mm').join(month).split('dd').join(day);
}

function LockIcon() {
  return (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <path d="M6 9V6.5a4 4 0 0 1 8 0V9" fill="none" stroke={colors.white} strokeWidth="2" />
      <rect x="4" y="9" width="12" height="9" rx="1.5" fill={colors.white} />
    </svg>
  );
}

/**
 * The direction is also written to `data-arrow`, so the state can be read from the markup without
 * comparing paths.
 */
function Arrow({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" data-arrow={up ? 'up' : 'down'}>
      <path d={up ? 'M7 14l5-5 5 5' : 'M7 10l5 5 5-5'} fill="none" stroke={colors.grey500} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CustomFoldText({ topicId, month, day, privateLink, publicTopic }: CustomFoldTextProps) {
  // The returned value is not needed; the call renders the strip again when the column's width
  // changes, so that the font size below is read anew.
  useAppAdapt();
  // Kept here and not reported to the owner, so each newly mounted strip starts closed.
  const [open, setOpen] = useState(false);
  // The whole box toggles on click, and the two buttons lie inside it. Each must stop its click
  // first, or the same tap would bubble up and fold the strip.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div className={styles.box} data-testid="custom-fold-text" data-open={open} onClick={() => setOpen((o) => !o)}>
      <div className={styles.closedRow}>
        <span className={styles.badge}>
          <span className={styles.lock}>
            <LockIcon />
          </span>
        </span>
        <span className={styles.title} style={{ fontSize: AppFonts.fontMediumSize }}>
          {privateDiscussText(tr('private_discuss'), month, day)}
        </span>
        <Arrow up={open} />
      </div>
      {open && (
        <div className={styles.openRow}>
          <div className={styles.link} title={privateLink}>
            {privateLink}
          </div>
          <button
            type="button"
            className={styles.filled}
            onClick={(e) => {
              stop(e);
              // The copy is not waited for, and the strip stays open whatever comes of it.
              void AppClipboard.copy(privateLink);
            }}
          >
            {tr('cpoy_link')}
          </button>
          <button
            type="button"
            className={styles.outlined}
            onClick={(e) => {
              stop(e);
              // Only hands the id to the owner; nothing in the strip changes until the owner
              // renders it differently or removes it.
              publicTopic(topicId);
            }}
          >
            {tr('public_topic')}
          </button>
        </div>
      )}
    </div>
  );
}
