// The heart on a reply card: toggles the reply in the user's favourites, the icon following the backend.
import { useRef, useState } from 'react';
import { KeyedSingleFlight } from '../../../utils/useSingleFlight';
import { outcomeMessage } from '../../api/call';
import { clickFavoritesBtn, findSideRow, readFavoriteState } from '../../api/favourites';
import { NavigatorUtil } from '../../../router/navigatorUtil';
import { tr } from '../../lang/appLocalizations';
import { Toast } from '../toast/toast';
import { AppAdapt, AppFonts, useAppAdapt } from '../theme/adapt';
import { useMounted } from '../../../utils/useMounted';
import styles from './FavoritesBtn.module.css';
import { colors } from '../theme/colors';

export interface FavoritesBtnProps {
  isLogin: boolean;
  /** Whether the reply is a favourite as the list's row has it. */
  initialState: boolean;
  themeId: string;
  replyId: string;
  /** The reply's side, "0" or "1": where its favourite flag can be read back. */
  side: string;
  /** Told every new flag, so the list the card was built from can keep it. */
  onChange?: (favorite: boolean) => void;
}

export const FAVORITE_ON = colors.favorite;
export const FAVORITE_OFF = colors.grey500;

// The read-back moved beside the call; the like protocol still takes it from here.
export { findSideRow };

// Replies whose last toggle may have been carried out without an answer: so the next tap reads the flag
// back first. Kept apart from the buttons, which are built again when their card scrolls back.
const favoritesUnknown = new Set<string>();
// Replies with a toggle on its way: one at a time, also across a card built again meanwhile,
// so two taps cannot leave the icon and the backend apart.
const favoriteFlights = new KeyedSingleFlight<string, void>();

export function FavoritesBtn({ isLogin, initialState, themeId, replyId, side, onChange }: FavoritesBtnProps) {
  useAppAdapt();
  const [favorite, setFavorite] = useState(initialState);
  // The flag as last answered, also while the card is out of the list; the list is told of each change.
  const flag = useRef(initialState);
  // The list's row changed under the button (an answer that reached another button of the reply): follow it.
  const [given, setGiven] = useState(initialState);
  if (given !== initialState) {
    setGiven(initialState);
    setFavorite(initialState);
    flag.current = initialState;
  }
  const mounted = useMounted();
  const told = useRef(onChange);
  told.current = onChange;
  const show = (next: boolean) => {
    if (next === flag.current) return;
    flag.current = next;
    if (mounted.current) setFavorite(next);
    told.current?.(next);
  };

  const onTap = async () => {
    if (!isLogin) {
      void NavigatorUtil.jumpRight('/login');
      return;
    }
    if (favoriteFlights.busy(replyId)) return;
    await favoriteFlights.run(replyId, () => toggle(!flag.current));
  };

  const toast = (text: string) => {
    if (mounted.current) void Toast.toast(text, AppFonts.alterSize);
  };

  const toggle = async (wanted: boolean) => {
    if (favoritesUnknown.has(replyId)) {
      let now;
      try {
        now = await readFavoriteState(themeId, side, replyId);
      } catch {
        now = null;
      }
      // Not read back: the earlier toggle's result is still unknown, and the tap must not pass in silence.
      if (now === null) {
        toast(tr('write_result_unknown'));
        return;
      }
      favoritesUnknown.delete(replyId);
      show(now);
      // The earlier toggle was carried out: the reply is already as this tap wants it.
      if (now === wanted) return;
    }
    const o = await clickFavoritesBtn(themeId, replyId);
    if (o.kind === 'ok') show(!flag.current);
    // Other codes change nothing and show nothing.
    if (o.kind !== 'failed') return;
    if (o.mayHaveLanded) favoritesUnknown.add(replyId);
    toast(outcomeMessage(o));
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
