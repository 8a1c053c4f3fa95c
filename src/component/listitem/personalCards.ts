// Row-to-card conversions of the favourites and reading-history lists.
import { imageUrl } from '../../utils/imageAddress';

/**
 * The text form of a row's value. A missing value gives the empty text: a backend that leaves a
 * field out must not put the word "null" on a card.
 */
export function rowText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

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
    favoritesId: rowText(row.favoritesId),
    themeId: rowText(row.themeId),
    themeTitle: rowText(row.themeTitle),
    themeContent: rowText(row.themeContent),
    themeUser: rowText(row.themeUser),
    replyId: rowText(row.replyId),
    replyContent: rowText(row.replyContent),
    replyUser: rowText(row.replyUser),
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
    topicId: rowText(row.topicId),
    topicTitle: rowText(row.topicTitle),
    topicContent: rowText(row.topicContent),
    topicUser: rowText(row.userName),
    topicCount: rowText(row.topicCount),
  };
}

/** What the excerpt is made of: the author before the content, unless there is no author. */
export function excerptSource(topicUser: string, topicContent: string): string {
  return topicUser === '' ? topicContent : `${topicUser}: ${topicContent}`;
}
