import { tr } from '../../core/lang/appLocalizations';

/** A side's count line: the count without its ".0" parts, a space, and "how_many". */
export function countText(count: string): string {
  return `${count.split('.0').join('')} ${tr('how_many')}`;
}

/**
 * Month and day of a private topic's date (yyyyMMdd…). A date too short to hold them shows
 * dashes, so one bad row cannot take the whole list down.
 */
export function stripDate(publishedDate: string): { month: string; day: string } {
  if (publishedDate.length < 8) return { month: '--', day: '--' };
  return { month: publishedDate.substring(4, 6), day: publishedDate.substring(6, 8) };
}
