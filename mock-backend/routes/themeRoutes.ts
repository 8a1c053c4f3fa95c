// Topic lists: the four home feeds (the hot feed also answers searches by keyword), a user's
// launched topics and joined discussions, and making a private topic public.
import type { Context, Hono } from 'hono';
import { fail, ok, page, params } from '../envelope.ts';
import { currentUser } from '../currentUser.ts';
import { findTopic, themeRowOf, topics, visibleTo, type MockTopic } from '../seed/seedTopics.ts';

const total = (t: MockTopic) => t.replyCnt + t.replyCnt2;
const byNew = (a: MockTopic, b: MockTopic) => b.createTm.localeCompare(a.createTm) || Number(b.id) - Number(a.id) || b.id.localeCompare(a.id);
const byHot = (a: MockTopic, b: MockTopic) => total(b) - total(a) || byNew(a, b);

/** Entertaining topics are those rated below the middle of the hardness scale. */
const HARD_FROM = 5;

function viewerId(c: Context): string {
  return currentUser(c)?.id ?? '';
}

async function list(c: Context, pick: (t: MockTopic, p: Record<string, string>, viewer: string) => boolean, order: typeof byHot) {
  const p = await params(c);
  const viewer = viewerId(c);
  const rows = topics()
    .filter((t) => pick(t, p, viewer))
    .sort(order)
    .map(themeRowOf);
  return ok(c, page(rows, p));
}

function matches(t: MockTopic, keyword: string | undefined): boolean {
  const k = (keyword ?? '').trim();
  return k === '' || t.theme.includes(k) || t.point.includes(k) || t.point2.includes(k);
}

export function register(api: Hono): void {
  api.post('/theme/hot', (c) => list(c, (t, p, v) => visibleTo(t, v) && matches(t, p.keyword), byHot));
  api.post('/theme/latest', (c) => list(c, (t, _p, v) => visibleTo(t, v), byNew));
  api.post('/theme/recreation', (c) => list(c, (t, _p, v) => visibleTo(t, v) && t.hardness < HARD_FROM, byHot));
  api.post('/theme/hardcore', (c) => list(c, (t, _p, v) => visibleTo(t, v) && t.hardness >= HARD_FROM, byHot));

  // Someone else's lists leave out their anonymous and private topics.
  api.post('/theme/createTheme', (c) =>
    list(c, (t, p, v) => t.authorId === p.token && (v === t.authorId || (t.anonymous === '1' && t.isSecret === '1')), byNew),
  );
  api.post('/theme/partTheme', (c) => list(c, (t, p, v) => !!p.token && t.joinedBy.includes(p.token) && visibleTo(t, v), byNew));

  api.post('/theme/publicTheme', async (c) => {
    const p = await params(c);
    const viewer = viewerId(c);
    if (!viewer) return fail(c, '2003');
    const t = findTopic(p.themeId);
    if (!t || !visibleTo(t, viewer)) return fail(c, '2001');
    if (t.authorId !== viewer) return fail(c, '2002');
    t.isSecret = '1';
    t.validTime = '';
    t.secretUrl = '';
    return ok(c);
  });
}
