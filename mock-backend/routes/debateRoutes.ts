// Debating on the topic page: the side a user has taken, reply and rebuttal drafts, posting, and the
// rebuttal thread of one reply.
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope.ts';
import { addSeed, stamp, world, type World } from '../world.ts';
import { currentUser } from '../currentUser.ts';
import { listOrderOf } from '../control.ts';
import { findTopic } from '../seed/seedTopics.ts';
import { addReply, findReply, rebuttalsOf, replies, replyDetailOf, viewerKey } from '../seed/seedReplies.ts';

/** A saved draft; one per user, topic, parent ("" for a reply) and side. */
export interface MockDraft {
  userId: string;
  themeId: string;
  supReplyId: string;
  side: string;
  replyContent: string;
  quote: string;
  /** 0 anonymous, 1 named (a number on the wire). */
  anonymous: number;
  updateTm: string;
}

addSeed((w: World) => {
  w.drafts = [];
});

function drafts(): MockDraft[] {
  return ((world.drafts as MockDraft[] | undefined) ??= []);
}

const draftKey = (d: Pick<MockDraft, 'userId' | 'themeId' | 'supReplyId' | 'side'>) => `${d.userId}|${d.themeId}|${d.supReplyId}|${d.side}`;

export function findDraft(userId: string, themeId: string, supReplyId: string, side: string): MockDraft | undefined {
  const k = draftKey({ userId, themeId, supReplyId, side });
  return drafts().find((d) => draftKey(d) === k);
}

/** The side a user first spoke on in a topic (a rebuttal counts for the side it is posted on); null when none. */
export function sideTakenBy(userId: string, themeId: string): '0' | '1' | null {
  const mine = replies()
    .filter((r) => r.themeId === themeId && r.authorId === userId)
    .sort((a, b) => a.createTm.localeCompare(b.createTm) || Number(a.id) - Number(b.id));
  return mine.length > 0 ? mine[0].side : null;
}

const isSide = (v: unknown): v is '0' | '1' => v === '0' || v === '1';

export function register(api: Hono): void {
  api.post('/theme/qryRaplyRebutInfo', async (c) => {
    const p = await params(c);
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    return ok(c, sideTakenBy(u.id, String(p.themeId ?? '')));
  });

  api.post('/drifts/query', async (c) => {
    const p = await params(c);
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    const d = findDraft(u.id, p.themeId ?? '', p.supReplyId ?? '', p.side ?? '');
    return ok(c, d ? { replyContent: d.replyContent, quote: d.quote, anonymous: d.anonymous } : null);
  });

  // A later save of the same topic, parent and side replaces the earlier draft.
  api.post('/drifts/save', async (c) => {
    const p = await params(c);
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    if (!findTopic(p.themeId) || !isSide(p.side)) return fail(c, '9000');
    const draft: MockDraft = {
      userId: u.id,
      themeId: p.themeId,
      supReplyId: p.supReplyId ?? '',
      side: p.side,
      replyContent: p.replyContent ?? '',
      quote: p.quote ?? '',
      anonymous: p.anonymous === '0' ? 0 : 1,
      updateTm: stamp(),
    };
    const list = drafts();
    const at = list.findIndex((d) => draftKey(d) === draftKey(draft));
    if (at >= 0) list[at] = draft;
    else list.push(draft);
    return ok(c);
  });

  // A reply, or with supReplyId a rebuttal on the side opposite to the rebutted reply.
  api.post('/theme/reply', async (c) => {
    const p = await params(c);
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    if (u.status !== '1') return fail(c, '9000');
    const t = findTopic(p.themeId);
    if (!t || !isSide(p.side) || !(p.replyContent ?? '').includes('<p>')) return fail(c, '9000');
    const parentId = p.supReplyId ?? '';
    if (parentId) {
      const parent = findReply(parentId);
      if (!parent || parent.themeId !== t.id || parent.side === p.side) return fail(c, '9000');
    }
    if (t.nightTopic !== '0') {
      const taken = sideTakenBy(u.id, t.id);
      if (taken !== null && taken !== p.side) return fail(c, '9000');
    }
    // The author is the signed-in user: the X-Token id, which is what the own-reply test compares with.
    addReply({
      themeId: t.id,
      side: p.side,
      authorId: u.id,
      replyContent: p.replyContent,
      quote: p.quote ?? '',
      anonymous: p.anonymous,
      parentId,
    });
    return ok(c);
  });

  api.post('/theme/qryAppRebuts', async (c) => {
    const p = await params(c);
    const viewer = viewerKey(c);
    const rows = rebuttalsOf(p.supReplyId, viewer, listOrderOf(c.req.raw, 'oldest'));
    return ok(c, {
      replyList: { data: rows, current: 1, pagesize: rows.length, totalpage: rows.length > 0 ? 1 : 0 },
      replyDtl: replyDetailOf(p.supReplyId, viewer),
    });
  });
}
