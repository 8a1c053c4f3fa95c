import { AnimatedLike, BLUE, ICON_SELECTED_LEFT, ICON_SELECTED_RIGHT, RED } from './likebutton';

export interface RefuteLikeBtnProps {
  /** The rebuttal row's side: the row stands on the other side, so "1" gives the red look. */
  side: string;
  /** The row's id, carried. */
  id?: string;
  isLiked: boolean;
  likeCount: number;
  onTap: (isLiked: boolean) => Promise<boolean>;
}

/** The like control of a rebuttal row: the reply card's control with the side test reversed. */
export function RefuteLikeBtn({ side, isLiked, likeCount, onTap }: RefuteLikeBtnProps) {
  const red = side === '1';
  return (
    <AnimatedLike
      color={red ? RED : BLUE}
      selectedIcon={red ? ICON_SELECTED_LEFT : ICON_SELECTED_RIGHT}
      isLiked={isLiked}
      likeCount={likeCount}
      onTap={onTap}
    />
  );
}
