import type { SyntheticEvent } from 'react';
import { AppAdapt, AppFonts } from '../../core/widget/ui/adapt';
import { FoldableTextItem } from '../text/FoldableTextItem';
import type { FavoritesCard } from './personalCards';
import { linkCardProps } from './linkCard';
import styles from './FavoritesItemList.module.css';

const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}assets/images/default.png`;

function onAvatarError(e: SyntheticEvent<HTMLImageElement>) {
  const img = e.currentTarget;
  if (!img.src.endsWith('default.png')) img.src = DEFAULT_AVATAR;
}

export interface FavoritesItemListProps extends FavoritesCard {
  jumpDetail: () => void;
}

/** One favourite reply: its author, the reply folded to one line, and the topic it belongs to. */
export function FavoritesItemList(props: FavoritesItemListProps) {
  return (
    <div className={styles.card} {...linkCardProps(props.jumpDetail)} data-testid="favorites-card">
      <div className={styles.author}>
        <img className={styles.avatar} src={props.replyUserHeadUrl || DEFAULT_AVATAR} onError={onAvatarError} alt="" />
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
