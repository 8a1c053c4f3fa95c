// The topic screen: the topic record and each side's replies, paged.
import type { Hono } from 'hono';
import { fail, ok, page, params } from '../envelope.ts';
import { findTopic, themeDetailOf } from '../seed/seedTopics.ts';
import { replies, replyRowOf, viewerKey } from '../seed/seedReplies.ts';
import { listOrderOf } from '../control.ts';

export function register(api: Hono): void {
  // An unknown topic answers success without a record.
  api.post('/theme/qryDtl', async (c) => {
    const p = await params(c);
    const t = findTopic(p.themeId);
    return ok(c, t ? themeDetailOf(t) : null);
  });

  api.post('/theme/qryReply', async (c) => {
    const p = await params(c);
    if (p.side !== '0' && p.side !== '1') return fail(c, '9000');
    const themeId = String(p.themeId ?? '');
    const viewer = viewerKey(c);
    // Newest first unless a test asks otherwise (nothing promises an order); only the asked page's rows are built.
    const sign = listOrderOf(c.req.raw, 'newest') === 'newest' ? -1 : 1;
    const rows = replies()
      .filter((r) => r.themeId === themeId && r.side === p.side)
      .sort((a, b) => sign * (a.createTm.localeCompare(b.createTm) || Number(a.id) - Number(b.id)));
    const one = page(rows, p);
    return ok(c, { data: one.data.map((r) => replyRowOf(r, viewer)), totalpage: one.totalpage });
  });
}
