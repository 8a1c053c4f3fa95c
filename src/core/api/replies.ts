// Replies to a topic: posting one, and finding one whose answer was lost.
import { XHttp } from '../http/http';
import type { Side } from '../model/themeModels';
import { writeCall, type Outcome } from './call';

/** What a reply or a rebuttal carries; the keys go out in this order. */
export interface ReplyFields {
  themeId: string;
  side: Side;
  replyContent: string;
  quote: string;
  /** "0" anonymous, "1" named. */
  anonymous: string;
  createUser: string;
}

/** POST "/theme/reply": a reply to the topic on a side. */
export function postReply(f: ReplyFields): Promise<Outcome<true>> {
  const { themeId, side, replyContent, quote, anonymous, createUser } = f;
  return writeCall(() => XHttp.postJson('/theme/reply', { themeId, side, replyContent, quote, anonymous, createUser }), () => true as const);
}

