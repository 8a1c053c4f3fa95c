// Saved drafts of replies and rebuttals: one per topic, rebutted reply ("" for a reply) and side.
import { XHttp } from '../http/http';
import { readCall, writeCall, type Outcome } from './call';
import type { ReplyFields } from './replies';
import { unreadable } from './topic';

/** A saved draft: the `data` of "/drifts/query". */
export interface DraftModel {
  replyContent: string;
  quote: string;
  /** The number 0 means it was saved as anonymous; anything else, the text "0" included, named. */
  anonymous: unknown;
}

/** The draft of an answer: null for none, undefined when the answer cannot be read. */
export function readDraft(data: unknown): DraftModel | null | undefined {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'object' || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  return {
    replyContent: typeof d.replyContent === 'string' ? d.replyContent : '',
    quote: typeof d.quote === 'string' ? d.quote : '',
    anonymous: d.anonymous,
  };
}

export const draftIsAnonymous = (d: DraftModel): boolean => d.anonymous === 0;

/** The user's draft for a reply (supReplyId "") or for a rebuttal of a reply, on a side. */
export async function queryDraft(themeId: string, supReplyId: string, side: string): Promise<Outcome<DraftModel | null>> {
  const o = await readCall(() => XHttp.postJson('/drifts/query', { themeId, supReplyId, side }));
  if (o.kind !== 'ok') return o;
  const d = readDraft(o.value);
  return d === undefined ? unreadable('/drifts/query') : { kind: 'ok', value: d };
}

/** POST "/drifts/save": the draft of a reply, or with `supReplyId` of a rebuttal; a later save replaces it. */
export function saveDraft(f: ReplyFields, supReplyId?: string): Promise<Outcome<true>> {
  const { themeId, side, replyContent, quote, anonymous, createUser } = f;
  const body =
    supReplyId === undefined
      ? { themeId, side, replyContent, quote, anonymous, createUser }
      : { supReplyId, themeId, side, replyContent, quote, anonymous, createUser };
  return writeCall(() => XHttp.postJson('/drifts/save', body), () => true as const);
}
