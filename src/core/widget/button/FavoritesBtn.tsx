// The heart on a reply card: toggles the reply in the user's favourites, the icon following the backend.
import { useRef, useState } from 'react';
import { XHttp } from '../../http/http';
import { tr } from '../../lang/appLocalizations';
import { NavigatorUtil } from '../../../router/navigatorUtil';
import { Toast } from '../toast/toast';
import { AppAdapt, AppFonts } from '../ui/adapt';
import { useMounted } from '../../../utils/useMounted';
import styles from './FavoritesBtn.module.css';

export interface FavoritesBtnProps {
  isLogin: boolean;
  /** Whether the reply is a favourite when the card is built; read once. */
  initialState: boolean;
  themeId: string;
  replyId: string;
}

export const FAVORITE_ON = '#FF5252';
export const FAVORITE_OFF = '#9E9E9E';

export function FavoritesBtn({ isLogin, initialState, themeId, replyId }: FavoritesBtnProps) {
  const [favorite, setFavorite] = useState(initialState);
  const mounted = useMounted();
  // One request at a time, so two quick taps cannot leave the icon and the backend apart.
  const busy = useRef(false);

  const onTap = async () => {
    if (!isLogin) {
      void NavigatorUtil.jumpRight('/login');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const res = await XHttp.post('/favorites/clickFavoritesBtn', { themeId, replyId });
      if (res.result === '0000' && mounted.current) setFavorite((f) => !f);
    } catch {
      if (mounted.current) void Toast.toast(tr('8000'), AppFonts.alterSize);
    } finally {
      busy.current = false;
    }
  };

  return (
    <button
      type="button"
      className={styles.btn}
      style={{ marginTop: AppAdapt.px(4) }}
      aria-pressed={favorite}
      aria-label={tr('favorites')}
      data-testid="favorites-btn"
      onClick={(e) => {
        e.stopPropagation();
        void onTap();
      }}
    >
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 20.6C6.2 15.8 2.5 12.6 2.5 8.6 2.5 5.8 4.6 3.7 7.3 3.7c1.9 0 3.6 1 4.7 2.6 1.1-1.6 2.8-2.6 4.7-2.6 2.7 0 4.8 2.1 4.8 4.9 0 4-3.7 7.2-9.5 12z"
          fill={favorite ? FAVORITE_ON : FAVORITE_OFF}
        />
      </svg>
    </button>
  );
}
