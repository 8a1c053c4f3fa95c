import { isObject, valueAsText } from '../../utils/jsonValue';

/** One topic row of a topic list or search answer; values may be texts or numbers. */
export interface ThemeListModel {
  id?: unknown;
  theme?: unknown;
  isSecret?: unknown;
  validTime?: unknown;
  secretUrl?: unknown;
  leftContent?: unknown;
  leftCount?: unknown;
  rightContent?: unknown;
  rightCount?: unknown;
  [key: string]: unknown;
}

/** What a topic card is built from, keyed by the card's argument names. */
export interface CardRecord {
  topicId: string;
  topicTitle: string;
  isPrivate: boolean;
  publishedDate: string;
  privateLink: string;
  redPoint: unknown;
  redCount: string;
  bluePoint: unknown;
  blueCount: string;
}

export function toCardRecord(row: ThemeListModel): CardRecord {
  return {
    topicId: valueAsText(row.id),
    topicTitle: valueAsText(row.theme),
    // Only "1" is public; a row without the flag counts as private.
    isPrivate: valueAsText(row.isSecret) !== '1',
    publishedDate: valueAsText(row.validTime),
    privateLink: valueAsText(row.secretUrl),
    redPoint: row.leftContent,
    redCount: valueAsText(row.leftCount, '0'),
    bluePoint: row.rightContent,
    blueCount: valueAsText(row.rightCount, '0'),
  };
}

/** The rows of an answer's `data.data`; anything that is not an object row is left out. */
export function toCardRecords(rows: unknown): CardRecord[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter((r): r is ThemeListModel => isObject(r)).map(toCardRecord);
}
