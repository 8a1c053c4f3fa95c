// Likes of replies and rebuttals: "/theme/addUpCnt" refuses a second like ("2101"), "/theme/subUpCnt" an unlike without a like ("2102").
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope.ts';
import { findReply, viewerKey } from '../seed/seedReplies.ts';

/**
 * Registers the two routes that keep a reply's likedBy list and upCnt in step. The viewer key,
 * from a user or a device, is looked up in likedBy first, so a refused call changes neither. Both
 * answer the new count, and an unlike never takes it below 0.
 */
export function register(api: Hono): void {
  api.post('/theme/addUpCnt', async (c) => {
    const p = await params(c);
    const r = findReply(p.id);
    const who = viewerKey(c);
    if (!r || !who) return fail(c, '9000');
    if (r.likedBy.includes(who)) return fail(c, '2101');
    r.likedBy.push(who);
    r.upCnt += 1;
    return ok(c, r.upCnt);
  });

  api.post('/theme/subUpCnt', async (c) => {
    const p = await params(c);
    const r = findReply(p.id);
    const who = viewerKey(c);
    if (!r || !who) return fail(c, '9000');
    const i = r.likedBy.indexOf(who);
    if (i < 0) return fail(c, '2102');
    r.likedBy.splice(i, 1);
    r.upCnt = Math.max(0, r.upCnt - 1);
    return ok(c, r.upCnt);
  });
}
