import { useMemo } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { formatText } from '../text/htmlExcerpt';
import { shownImageUrl } from '../../utils/imageAddress';
import { excerptSource, type HistoryCard } from './personalCards';
import { linkCardProps } from './linkCard';
import styles from './HistoryItemList.module.css';

/**
 * The record's values are texts already, so the card does no conversion of its own.
 */
export interface HistoryItemListProps extends HistoryCard {
  jumpDetail: () => void;
}

/**
 * Takes its colour from the surrounding text and is hidden from screen readers, as the title
 * beside it says enough.
 */
function BookIcon() {
  return (
    <svg className={styles.book} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The excerpt: two lines of plain text, with the first image beside it when there is one. */
function ContentLayout({ content }: { content: string }) {
  useAppAdapt();
  const { plain: text, imageUrl: first } = useMemo(() => formatText(content, tr('image')), [content]);
  // A first image that the picture rule refuses is not shown at all.
  const imageUrl = shownImageUrl(first);
  const excerpt = (
    <div className={styles.excerpt} style={{ fontSize: AppFonts.fontSmallSize }} data-testid="history-excerpt">
      {text}
    </div>
  );
  if (imageUrl === '') return excerpt;
  return (
    <div className={styles.withImage}>
      <div className={styles.excerptBox}>{excerpt}</div>
      <div className={styles.imageBox}>
        <img className={styles.image} src={imageUrl} alt="" data-testid="history-image" />
      </div>
    </div>
  );
}

/** One topic of the reading history: title, the author and an excerpt, and the comment count. */
export function HistoryItemList(props: HistoryItemListProps) {
  useAppAdapt();
  return (
    <div className={styles.card} {...linkCardProps(props.jumpDetail)} data-testid="history-card">
      <div className={styles.title}>
        <BookIcon />
        <span className={styles.titleText} style={{ fontSize: AppFonts.fontBigSize }}>
          {props.topicTitle}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.box}>
        <ContentLayout content={excerptSource(props.topicUser, props.topicContent)} />
      </div>
      <div className={`${styles.box} ${styles.count}`} style={{ fontSize: AppFonts.fontSmallSize }}>
        {`${props.topicCount}${tr('comment')}`}
      </div>
    </div>
  );
}
