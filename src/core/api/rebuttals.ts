// Rebuttals of a reply: its thread, posting one, and finding one whose answer was lost.
import { XHttp } from '../http/http';
import { readRebutAnswer, type RebutAnswer } from '../model/themeModels';
import { readCall, writeCall, type Outcome } from './call';
import type { ReplyFields } from './replies';
import { unreadable } from './topic';

/** A reply's thread, "/theme/qryAppRebuts": the reply and its rebuttals. */
export async function qryRebutThread(supReplyId: string): Promise<Outcome<RebutAnswer>> {
  const o = await readCall(() => XHttp.post('/theme/qryAppRebuts', { supReplyId }));
  if (o.kind !== 'ok') return o;
  const answer = readRebutAnswer(o.value);
  return answer ? { kind: 'ok', value: answer } : unreadable('/theme/qryAppRebuts');
}

/** POST "/theme/reply" with the rebutted reply first: a rebuttal, on the side opposite to that reply. */
export function postRebuttal(supReplyId: string, f: ReplyFields): Promise<Outcome<true>> {
  const { themeId, side, replyContent, quote, anonymous, createUser } = f;
  return writeCall(
    () => XHttp.postJson('/theme/reply', { supReplyId, themeId, side, replyContent, quote, anonymous, createUser }),
    () => true as const,
  );
}
