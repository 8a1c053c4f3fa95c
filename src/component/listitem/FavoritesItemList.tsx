/*
 * Draws one favourite reply as a card that acts as a single link. The row has already been turned
 * into plain strings by favoritesCardOf, so the component only lays them out: author, reply cut to
 * one line without a toggle, then the topic as "user: title". Text sizes and the fold width come
 * from the app's adaptive measures rather than from the stylesheet.
 */
import { Avatar } from '../../core/widget/avatar/Avatar';
import { AppAdapt, AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { FoldableTextItem } from '../text/FoldableTextItem';
import type { FavoritesCard } from './personalCards';
import { linkCardProps } from './linkCard';
import styles from './FavoritesItemList.module.css';

/**
 * The ids and themeContent come along with the card's fields but are not drawn.
 */
export interface FavoritesItemListProps extends FavoritesCard {
  /**
   * Runs on a tap, or on Enter or Space while the card has the focus.
   */
  jumpDetail: () => void;
}

/** One favourite reply: its author, the reply folded to one line, and the topic it belongs to. */
export function FavoritesItemList(props: FavoritesItemListProps) {
  useAppAdapt();
  return (
    <div className={styles.card} {...linkCardProps(props.jumpDetail)} data-testid="favorites-card">
      <div className={styles.author}>
        <Avatar className={styles.avatar} src={props.replyUserHeadUrl} />
        <span className={styles.name} style={{ fontSize: AppFonts.fontMediumSize }}>
          {props.replyUser}
        </span>
      </div>
      <div className={styles.reply}>
        <FoldableTextItem
          content={props.replyContent}
          width={AppAdapt.px(650)}
          maxLines={1}
          showToggle={false}
          style={{ fontSize: AppFonts.fontBigSize }}
        />
      </div>
      <div className={styles.topic}>
        <div className={styles.topicText} style={{ fontSize: AppFonts.fontMediumSize }}>
          {`${props.themeUser}: ${props.themeTitle}`}
        </div>
      </div>
    </div>
  );
}
