// The heart on a reply card: toggles the reply in the user's favourites, the icon following the backend.
import { useState } from 'react';
import { useSingleFlight } from '../../../utils/useSingleFlight';
import { isObject, valueAsText } from '../../../utils/jsonValue';
import { XHttp } from '../../http/http';
import { isUnknownOutcome, writeFailureMessage } from '../../http/writeOutcome';
import { decimalCount } from '../../model/themeModels';
import { NavigatorUtil } from '../../../router/navigatorUtil';
import { tr } from '../../lang/appLocalizations';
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
  /** The reply's side, "0" or "1": where its favourite flag can be read back. */
  side: string;
}

export const FAVORITE_ON = '#FF5252';
export const FAVORITE_OFF = '#9E9E9E';

const PAGE_SIZE = 10;

/**
 * Whether the reply is a favourite of the user now, as its side's list of "/theme/qryReply" says
 * (`isCollect` "0" is not one). Null when the list answers no such row or cannot be read.
 */
export async function readFavoriteState(themeId: string, side: string, replyId: string): Promise<boolean | null> {
  for (let current = 1; ; current++) {
    const res = await XHttp.post('/theme/qryReply', { themeId, side, current: String(current), pagesize: String(PAGE_SIZE) });
    if (res?.result !== '0000' || !isObject(res.data) || !Array.isArray(res.data.data)) return null;
    const row = res.data.data.find((r) => isObject(r) && valueAsText(r.id) === replyId);
    if (row) return (row as Record<string, unknown>).isCollect !== '0';
    const totalpage = decimalCount(res.data.totalpage);
    if (totalpage === undefined || current >= totalpage || res.data.data.length === 0) return null;
  }
}

// Replies whose last toggle timed out: it may have been carried out, so the next tap reads the flag
// back first. Kept apart from the buttons, which are built again when their card scrolls back.
const favoritesUnknown = new Set<string>();

export function FavoritesBtn({ isLogin, initialState, themeId, replyId, side }: FavoritesBtnProps) {
  const [favorite, setFavorite] = useState(initialState);
  const mounted = useMounted();
  // One request at a time, so two quick taps cannot leave the icon and the backend apart.
  const busy = useSingleFlight<void>();

  const onTap = async () => {
    if (!isLogin) {
      void NavigatorUtil.jumpRight('/login');
      return;
    }
    if (busy.isBusy()) return;
    await busy.run(() => toggle(!favorite));
  };

  const toggle = async (wanted: boolean) => {
    try {
      if (favoritesUnknown.has(replyId)) {
        const now = await readFavoriteState(themeId, side, replyId);
        if (now === null) return;
        favoritesUnknown.delete(replyId);
        if (mounted.current) setFavorite(now);
        // The earlier toggle was carried out: the reply is already as this tap wants it.
        if (now === wanted) return;
      }
      let res;
      try {
        res = await XHttp.post('/favorites/clickFavoritesBtn', { themeId, replyId });
      } catch (e) {
        if (isUnknownOutcome(e)) favoritesUnknown.add(replyId);
        throw e;
      }
      if (res.result === '0000' && mounted.current) setFavorite((f) => !f);
    } catch (e) {
      if (mounted.current) void Toast.toast(writeFailureMessage(e), AppFonts.alterSize);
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
