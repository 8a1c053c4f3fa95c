import { useRef } from 'react';
import { MineFooter, type MineFooterHandle } from '../../core/widget/footer/MineFooter';
import { RefreshList } from '../../core/widget/list/RefreshList';
import { usePagedList } from '../../core/widget/list/usePagedList';
import { AppAdapt } from '../../core/widget/ui/adapt';
import { FavoritesItemList } from '../listitem/FavoritesItemList';
import { favoritesCardOf } from '../listitem/personalCards';
import { fetchPersonalPage, pageFailureToast, useTopicJump, type Row } from './personalPage';
import styles from './personalLists.module.css';

export interface FavoritesReplyProps {
  /** Backend id of the user whose favourites these are. */
  token: string;
}

/** The favourite replies of the own space's tab, paged. */
export function FavoritesReply({ token }: FavoritesReplyProps) {
  const footerKey = useRef<MineFooterHandle | null>(null);
  const paged = usePagedList<Row>({
    fetchPage: (current, pagesize) => fetchPersonalPage('/favorites/allFavorites', token, current, pagesize),
    onFailure: pageFailureToast,
  });
  const jumpDetail = useTopicJump();
  const favoritesList = paged.rows;
  // Nothing yet, or nothing at all: a blank page without a pull-down.
  if (!favoritesList || favoritesList.length === 0) return <div className={styles.blank} data-testid="favorites-blank" />;

  const footer = new MineFooter({
    key: footerKey,
    loadedText: paged.loadedText,
    bgColor: 'transparent',
    textColor: 'rgba(0,0,0,.87)',
    showInfo: false,
  });
  return (
    <RefreshList<Row>
      className={styles.list}
      data-testid="favorites-list"
      items={favoritesList}
      itemKey={(r, i) => `${i}:${String(r.favoritesId)}`}
      estimateSize={AppAdapt.px(330)}
      renderItem={(r) => {
        const card = favoritesCardOf(r);
        return <FavoritesItemList {...card} jumpDetail={jumpDetail(card.themeId)} />;
      }}
      onRefresh={paged.refresh}
      onLoad={paged.loadMore}
      footer={footer}
    />
  );
}
