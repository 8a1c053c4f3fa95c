// The hardness vote. One vote per voter and topic (a new vote replaces the voter's earlier one); the
// topic's rating before the first vote counts as one vote more. The topic keeps the mean to one
// decimal, and the answer is its whole-number part, as the header shows it.
import type { Hono } from 'hono';
import { addSeed, world, type World } from '../world.ts';
import { fail, ok, params } from '../envelope.ts';
import { findTopic } from '../seed/seedTopics.ts';
import { viewerKey } from '../seed/seedReplies.ts';

interface TopicVotes {
  /** The topic's rating before its first vote. */
  prior: number;
  /** Each voter's latest vote, by viewer key (backend id, or "device:" and the device code). */
  byVoter: Record<string, number>;
}

addSeed((w: World) => {
  w.hardVotes = {};
});

function votes(): Record<string, TopicVotes> {
  return (world.hardVotes ??= {}) as Record<string, TopicVotes>;
}

export function register(api: Hono): void {
  api.post('/theme/hardness', async (c) => {
    const p = await params(c);
    const t = findTopic(p.themeid);
    if (!t) return fail(c, '2001');
    const v = p.hardness ?? '';
    if (!/^(10|\d)$/.test(v)) return fail(c, '9000');
    const who = viewerKey(c);
    if (!who) return fail(c, '9000');
    const tv = (votes()[t.id] ??= { prior: t.hardness, byVoter: {} });
    tv.byVoter[who] = Number(v);
    const all = [tv.prior, ...Object.values(tv.byVoter)];
    t.hardness = Math.round((all.reduce((a, b) => a + b, 0) / all.length) * 10) / 10;
    return ok(c, String(Math.trunc(t.hardness)));
  });
}
