// Favourites: one call adds a reply to the signed-in user's favourites or takes it out again.
// The reply's own `collectedBy` stays the truth (it gives `isCollect` in the reply lists);
// world.favorites keeps when each favourite was added, newest last.
import type { Hono } from 'hono';
import { addSeed, stamp, world } from '../world.ts';
import { fail, ok, params } from '../envelope.ts';
import { currentUser } from '../currentUser.ts';
import { findReply, replies, toggleCollect } from '../seed/seedReplies.ts';

export interface MockFavorite {
  userId: string;
  themeId: string;
  replyId: string;
  createTm: string;
}

export function favorites(): MockFavorite[] {
  return ((world.favorites as MockFavorite[] | undefined) ??= []);
}

addSeed((w) => {
  const seeded: MockFavorite[] = [];
  for (const r of replies()) for (const u of r.collectedBy) seeded.push({ userId: u, themeId: r.themeId, replyId: r.id, createTm: r.createTm });
  w.favorites = seeded;
});

export function register(api: Hono): void {
  api.post('/favorites/clickFavoritesBtn', async (c) => {
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    const p = await params(c);
    const r = findReply(p.replyId);
    if (!r || (p.themeId && p.themeId !== r.themeId)) return fail(c, '9000');
    toggleCollect(r.id, u.id);
    const list = favorites();
    const at = list.findIndex((f) => f.userId === u.id && f.replyId === r.id);
    if (r.collectedBy.includes(u.id)) {
      if (at < 0) list.push({ userId: u.id, themeId: r.themeId, replyId: r.id, createTm: stamp() });
    } else if (at >= 0) list.splice(at, 1);
    return ok(c, { isCollect: r.collectedBy.includes(u.id) ? '1' : '0' });
  });
}
