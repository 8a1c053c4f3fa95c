import { PageBar } from '../../core/widget/bar/PageBar';
import { NavigatorUtil } from '../../router/navigatorUtil';
import styles from './AccountPages.module.css';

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
  return (
    <PageBar
      title={title}
      fontSize={fontSize}
      onBack={() => NavigatorUtil.goBack()}
      centred={chevron}
      icon={chevron ? undefined : <ArrowBack />}
      tone={{
        back: chevron ? styles.back : `${styles.back} ${styles.backBlack}`,
        title: greyTitle ? `${styles.title} ${styles.titleGrey}` : styles.title,
      }}
    />
  );
}
