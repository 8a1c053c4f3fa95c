import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useSingleFlight } from '../../../utils/useSingleFlight';
import s from './likebutton.module.css';
import { colors } from '../theme/colors';

export const RED = colors.red;
export const BLUE = colors.blue;
export const ICON_UNSELECTED = 'assets/images/like-unselected.png';
export const ICON_SELECTED_LEFT = 'assets/images/like-selected-left-china.png';
export const ICON_SELECTED_RIGHT = 'assets/images/like-selected-right-china.png';

const asset = (p: string) => `${import.meta.env.BASE_URL}${p}`;

export interface AnimatedLikeProps {
  /** Circle and bubble colour. */
  color: string;
  /** Icon while liked. */
  selectedIcon: string;
  isLiked: boolean;
  likeCount: number;
  onTap: (isLiked: boolean) => Promise<boolean>;
  label?: string;
}

/** The count, with only the digits that changed sliding in (500 ms). */
function LikeCount({ count }: { count: number }) {
  const [shown, setShown] = useState({ now: count, before: count });
  if (shown.now !== count) setShown({ now: count, before: shown.now });
  const now = String(shown.now);
  const before = String(shown.before).padStart(now.length, ' ');
  const up = shown.now >= shown.before;
  return (
    <span className={s.count} data-testid="like-count" aria-label={now}>
      {[...now].map((d, i) => {
        const changed = d !== before[i];
        return (
          <span key={changed ? `${i}-${shown.now}` : i} className={changed ? (up ? s.digitUp : s.digitDown) : s.digit}>
            {d}
          </span>
        );
      })}
    </span>
  );
}

/**
 * The animated like button: a 20-pixel icon that bursts in the side colour (1 s) when it turns liked, the count 3 px to its right.
 * The icon follows `isLiked` alone; a tap hands `isLiked` to `onTap`, and taps are ignored until its answer is in.
 */
export function AnimatedLike({ color, selectedIcon, isLiked, likeCount, onTap, label }: AnimatedLikeProps) {
  const pending = useSingleFlight<void>();
  const [burst, setBurst] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    if (pending.isBusy()) return;
    const was = isLiked;
    // A failed request leaves the button as it was.
    pending.start(async () => {
      const now = await onTap(was);
      if (now && !was && mounted.current) setBurst((b) => b + 1);
    });
  };

  return (
    <button type="button" className={s.like} onClick={tap} aria-pressed={isLiked} aria-label={label} data-liked={isLiked ? '1' : '0'}>
      <span className={s.iconBox} style={{ ['--like-color' as string]: color }}>
        {burst > 0 && (
          <span key={burst} className={s.burst} aria-hidden="true">
            <span className={s.circle} />
            {Array.from({ length: 7 }, (_, i) => (
              <span key={i} className={s.bubble} style={{ ['--angle' as string]: `${(360 / 7) * i}deg` }} />
            ))}
          </span>
        )}
        <img
          key={isLiked ? 'on' : 'off'}
          className={burst > 0 && isLiked ? s.iconPop : s.icon}
          src={asset(isLiked ? selectedIcon : ICON_UNSELECTED)}
          alt=""
          draggable={false}
        />
      </span>
      <LikeCount count={likeCount} />
    </button>
  );
}

export interface LikeBtnProps {
  /** "0": the left (red) look; anything else the right (blue) look. */
  side: string;
  isLiked: boolean;
  likeCount: number;
  onTap: (isLiked: boolean) => Promise<boolean>;
}

/** The like control of a reply card. */
export function LikeBtn({ side, isLiked, likeCount, onTap }: LikeBtnProps) {
  const left = side === '0';
  return (
    <AnimatedLike
      color={left ? RED : BLUE}
      selectedIcon={left ? ICON_SELECTED_LEFT : ICON_SELECTED_RIGHT}
      isLiked={isLiked}
      likeCount={likeCount}
      onTap={onTap}
    />
  );
}
