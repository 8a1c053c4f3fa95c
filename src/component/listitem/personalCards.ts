// Row-to-card conversions of the favourites and reading-history lists.
import { imageUrl } from '../../utils/imageAddress';
import { valueAsText } from '../../utils/jsonValue';

export interface FavoritesCard {
  favoritesId: string;
  themeId: string;
  themeTitle: string;
  themeContent: string;
  themeUser: string;
  replyId: string;
  replyContent: string;
  replyUser: string;
  replyUserHeadUrl: string;
}

/** One "/favorites/allFavorites" row; a backend avatar path gets the origin, an absolute address stays. */
export function favoritesCardOf(row: Record<string, unknown>): FavoritesCard {
  return {
    favoritesId: valueAsText(row.favoritesId),
    themeId: valueAsText(row.themeId),
    themeTitle: valueAsText(row.themeTitle),
    themeContent: valueAsText(row.themeContent),
    themeUser: valueAsText(row.themeUser),
    replyId: valueAsText(row.replyId),
    replyContent: valueAsText(row.replyContent),
    replyUser: valueAsText(row.replyUser),
    replyUserHeadUrl: imageUrl(row.replyUserHeadUrl),
  };
}

export interface HistoryCard {
  topicId: string;
  topicTitle: string;
  topicContent: string;
  topicUser: string;
  topicCount: string;
}

/** One "/theme/findUserHistory" row; the author comes from userName. */
export function historyCardOf(row: Record<string, unknown>): HistoryCard {
  return {
    topicId: valueAsText(row.topicId),
    topicTitle: valueAsText(row.topicTitle),
    topicContent: valueAsText(row.topicContent),
    topicUser: valueAsText(row.userName),
    topicCount: valueAsText(row.topicCount),
  };
}

/** What the excerpt is made of: the author before the content, unless there is no author. */
export function excerptSource(topicUser: string, topicContent: string): string {
  return topicUser === '' ? topicContent : `${topicUser}: ${topicContent}`;
}
