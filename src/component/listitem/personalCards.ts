// Row-to-card conversions of the favourites and reading-history lists, and the history excerpt.
import { XHttp } from '../../core/http/http';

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

/** One "/favorites/allFavorites" row; the avatar path always gets the backend origin in front. */
export function favoritesCardOf(row: Record<string, unknown>): FavoritesCard {
  const head = rowText(row.replyUserHeadUrl);
  return {
    favoritesId: rowText(row.favoritesId),
    themeId: rowText(row.themeId),
    themeTitle: rowText(row.themeTitle),
    themeContent: rowText(row.themeContent),
    themeUser: rowText(row.themeUser),
    replyId: rowText(row.replyId),
    replyContent: rowText(row.replyContent),
    replyUser: rowText(row.replyUser),
    replyUserHeadUrl: head === '' ? '' : XHttp.envPath + head,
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

const IMG_WITH_SRC = /<img[^>]+src=["]([^"]+)["]+/g;
const TAG = /<\/?.+?>/g;

export interface HistoryExcerpt {
  /** The plain text, then one image word per image. */
  text: string;
  /** The first image's address, or empty. */
  imageUrl: string;
}

/** The excerpt of a history card: backend image paths made absolute, tags removed, images counted. */
export function formatText(content: string, envPath: string, imageWord: string): HistoryExcerpt {
  const t = content.split('/image/').join(`${envPath}/image/`);
  let imageUrl = '';
  let n = 0;
  for (const m of t.matchAll(IMG_WITH_SRC)) {
    n++;
    if (imageUrl === '' && m[1] !== '') imageUrl = m[1];
  }
  return { text: t.replace(TAG, '').trim() + imageWord.repeat(n), imageUrl };
}

/** What the excerpt is made of: the author before the content, unless there is no author. */
export function excerptSource(topicUser: string, topicContent: string): string {
  return topicUser === '' ? topicContent : `${topicUser}: ${topicContent}`;
}
