import { tr } from '../../lang/appLocalizations';
import type { ReactNode } from 'react';
import styles from './PageBar.module.css';

/** The chevron of the back buttons, drawn in the current text colour. */
export const BackChevron = ({ size = 30 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <polyline points="15 5 8 12 15 19" />
  </svg>
);

/** Classes of a page's own module laid over the bar's (colours, shadow, padding). */
export interface PageBarTone {
  appBar?: string;
  back?: string;
  title?: string;
}

export interface PageBarProps {
  title: ReactNode;
  fontSize: number;
  onBack: () => void;
  tone?: PageBarTone;
  backTestId?: string;
  /** The back button's picture; the chevron when left out. */
  icon?: ReactNode;
  /** False: the title follows the back button instead of standing in the middle. */
  centred?: boolean;
  /** A shadow under the bar. */
  raised?: boolean;
  /** Buttons at the bar's end. */
  children?: ReactNode;
}

const join = (...c: (string | false | undefined)[]) => c.filter(Boolean).join(' ');

/** The white app bar of a page: back button, title, and whatever the page puts at its end. */
export function PageBar({ title, fontSize, onBack, tone = {}, backTestId, icon, centred = true, raised = false, children }: PageBarProps) {
  return (
    <header className={join(styles.appBar, centred && styles.centred, raised && styles.raised, tone.appBar)}>
      <button type="button" className={join(styles.back, tone.back)} aria-label={tr('return')} onClick={onBack} data-testid={backTestId}>
        {icon ?? <BackChevron />}
      </button>
      <h1 className={join(styles.title, !centred && styles.titleStart, tone.title)} style={{ fontSize }}>
        {title}
      </h1>
      {children}
    </header>
  );
}

/** The page column's class, to go with the page's own (its background). */
export const pageColumn = styles.page;
