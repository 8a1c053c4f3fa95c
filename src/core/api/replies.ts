// Replies to a topic: posting one, and finding one whose answer was lost.
import { XHttp } from '../http/http';
import type { Side } from '../model/themeModels';
import { findSentPost, type SentPost } from '../../component/detail/landedPost';
import { readCall, writeCall, type Failure, type Outcome } from './call';
import { qryReplyPage } from './topic';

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

const PAGESIZE = 10;

/**
 * Whether the side lists the reply `sent` by now, wherever it stands in the side. A page that cannot be read
 * gives its failure: nothing may be posted again on a guess.
 */
export async function findLandedReply(themeId: string, side: Side, sent: SentPost): Promise<Outcome<boolean>> {
  let failure: Failure | null = null;
  const found = await findSentPost(async (current) => {
    const o = await qryReplyPage(themeId, side, current, PAGESIZE);
    if (o.kind === 'ok') return o.value;
    failure = o;
    return null;
  }, sent);
  return found === null ? failure! : { kind: 'ok', value: found };
}

/** The backend's HTML of a Markdown text ("/analysis/analysisMd"); its `data` as answered. */
export function convertMarkdown(content: string): Promise<Outcome<unknown>> {
  return readCall(() => XHttp.postEditJson('/analysis/analysisMd', { content }));
}
