// The hardness vote of a topic.
import { XHttp } from '../http/http';
import { writeCall, type Outcome } from './call';

/** The answer's `data` read as a decimal integer through its text form; null when it is none. */
export function readHardNum(data: unknown): number | null {
  if (typeof data !== 'string' && typeof data !== 'number') return null;
  const text = String(data);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** POST "/theme/hardness" (the topic id travels as "themeid"); "0000" gives the topic's new hardness, null when unreadable. */
export function postHardness(themeId: string, hardness: number): Promise<Outcome<number | null>> {
  return writeCall(() => XHttp.post('/theme/hardness', { themeid: themeId, hardness: String(hardness) }), readHardNum);
}
