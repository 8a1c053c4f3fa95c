import { NavigatorUtil } from '../router/navigatorUtil';
import styles from './AccountPages.module.css';

const ChevronLeft = () => (
  <svg width="30" height="30" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <polyline points="15 5 8 12 15 19" />
  </svg>
);

const ArrowBack = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
  </svg>
);

export interface AccountAppBarProps {
  title: string;
  fontSize: number;
  /** "chevron": grey chevron and a centred title; "arrow": black arrow and the title after it. */
  look: 'chevron' | 'arrow';
  /** The reset page draws its title grey. */
  greyTitle?: boolean;
}

/** White app bar without shadow whose back button closes the page. */
export function AccountAppBar({ title, fontSize, look, greyTitle = false }: AccountAppBarProps) {
  const chevron = look === 'chevron';
  const titleClass = [styles.title, greyTitle ? styles.titleGrey : '', chevron ? '' : styles.titleStart].filter(Boolean).join(' ');
  return (
    <header className={chevron ? `${styles.appBar} ${styles.centred}` : styles.appBar}>
      <button
        type="button"
        className={chevron ? styles.back : `${styles.back} ${styles.backBlack}`}
        aria-label="返回"
        onClick={() => NavigatorUtil.goBack()}
      >
        {chevron ? <ChevronLeft /> : <ArrowBack />}
      </button>
      <h1 className={titleClass} style={{ fontSize }}>
        {title}
      </h1>
    </header>
  );
}
