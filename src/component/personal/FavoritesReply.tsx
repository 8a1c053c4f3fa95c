import { AppAdapt, useAppAdapt } from '../../core/widget/theme/adapt';
import { FavoritesItemList } from '../listitem/FavoritesItemList';
import { favoritesCardOf } from '../listitem/personalCards';
import { PersonalPagedList } from './PersonalPagedList';

export interface FavoritesReplyProps {
  /** Backend id of the user whose favourites these are. */
  token: string;
}

/** The favourite replies of the own space's tab, paged. */
export function FavoritesReply({ token }: FavoritesReplyProps) {
  useAppAdapt();
  return (
    <PersonalPagedList
      path="/favorites/allFavorites"
      token={token}
      name="favorites"
      rowId={(r) => r.favoritesId}
      estimateSize={AppAdapt.px(330)}
      renderItem={(r, jumpDetail) => {
        const card = favoritesCardOf(r);
        return <FavoritesItemList {...card} jumpDetail={jumpDetail(card.themeId)} />;
      }}
    />
  );
}
