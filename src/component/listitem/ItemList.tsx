/*
 * Draws a topic card whose whole surface opens the topic, except for the strip of a private topic,
 * which keeps its taps to itself. The strip's month and day are cut out of the date text, and both
 * counts pass through countText before they are shown. The component is memoised with a shallow
 * comparison, so a parent that passes a new callback on each render makes the card render again.
 */
import { memo, type MouseEvent } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { CustomFoldText } from '../../core/widget/text/CustomFoldText';
import { countText, stripDate } from './itemListText';
import { linkCardProps } from './linkCard';
import styles from './ItemList.module.css';

export interface ItemListProps {
  jumpDetail: () => void;
  /**
   * Only the private strip uses this; without it the strip gets a function that does nothing.
   */
  publicTopic?: (topicId: string) => void;
  topicId: string;
  topicTitle: string;
  isPrivate: boolean;
  /**
   * Read only when isPrivate is set. "20240315" gives month "03" and day "15"; fewer than 8
   * characters give "--" for both.
   */
  publishedDate: string;
  privateLink: string;
  redPoint: string;
  /**
   * A count as text: "12.0" is shown as "12" followed by the translated unit.
   */
  redCount: string;
  bluePoint: string;
  blueCount: string;
}

const VS_BADGE = `${import.meta.env.BASE_URL}assets/images/vs.webp`;

// Taps inside the private strip belong to the strip, not to the card.
const keepInside = (e: MouseEvent) => e.stopPropagation();
// The browser notes when the first title paints (read by the bench after the load).
const paintMark: Record<string, string> = { elementtiming: 'topic-card' };

/** The card of one topic: title, private strip, the two sides and the versus badge. */
export const ItemList = memo(function ItemList(props: ItemListProps) {
  // Null is what leaves the strip out. A private topic with too short a date still gets its strip,
  // since stripDate returns dashes rather than null.
  const date = props.isPrivate ? stripDate(props.publishedDate) : null;
  return (
    <div className={styles.card} {...linkCardProps(props.jumpDetail)} data-testid="topic-card">
      <div className={styles.head}>
        <div className={styles.title} {...paintMark}>
          {props.topicTitle}
        </div>
        {date && (
          <div className={styles.strip} onClick={keepInside}>
            <CustomFoldText
              topicId={props.topicId}
              month={date.month}
              day={date.day}
              privateLink={props.privateLink}
              publicTopic={props.publicTopic ?? (() => {})}
            />
          </div>
        )}
      </div>
      <div className={styles.sides}>
        <div className={styles.band} />
        <div className={styles.row}>
          <div className={`${styles.half} ${styles.red}`}>
            <div className={styles.line}>
              <span className={styles.label}>{tr('red')}</span>
              <span className={styles.count}>{countText(props.redCount)}</span>
            </div>
            <div className={styles.point}>{props.redPoint}</div>
          </div>
          <div className={`${styles.half} ${styles.blue}`}>
            <div className={styles.line}>
              <span className={styles.label}>{tr('blue')}</span>
              <span className={styles.count}>{countText(props.blueCount)}</span>
            </div>
            <div className={styles.point}>{props.bluePoint}</div>
          </div>
        </div>
        <img className={styles.vs} src={VS_BADGE} alt="" width={34} height={34} decoding="async" draggable={false} />
      </div>
    </div>
  );
});
