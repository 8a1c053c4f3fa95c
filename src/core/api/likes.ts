// Likes of replies and rebuttals.
import { XHttp } from '../http/http';
import { writeCall, type Outcome } from './call';

export const LIKE_PATH = '/theme/addUpCnt';
export const UNLIKE_PATH = '/theme/subUpCnt';

/** POST "/theme/addUpCnt" to like a record, "/theme/subUpCnt" to unlike it. */
export function postLike(id: string, unlike: boolean): Promise<Outcome<unknown>> {
  return writeCall(() => XHttp.post(unlike ? UNLIKE_PATH : LIKE_PATH, { id }));
}
