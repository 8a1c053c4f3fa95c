// The personal space and the profile: a user's counters, the favourites and reading-history lists,
// the self-introduction and its length limit, and the avatar that an upload with a userId sets.
//
// Two wrappers watch routes of other areas without changing them: a topic opened by a signed-in
// user ("/theme/qryDtl" answering a record) goes to the top of that user's reading history, and an
// upload that names the signed-in user as userId becomes that user's avatar. Hono runs handlers in
// the order they are registered, so this area must be registered before the upload and detail areas.
import type { Context, Hono } from 'hono';
import { addSeed, stamp, world } from '../world.ts';
import { fail, ok, page, params } from '../envelope.ts';
import { currentUser } from '../currentUser.ts';
import { findTopic, topics, visibleTo, type MockTopic } from '../seed/seedTopics.ts';
import { findReply, replies } from '../seed/seedReplies.ts';
import { favorites } from './favoritesRoutes.ts';

export interface MockRead {
  userId: string;
  themeId: string;
  readTm: string;
}

/** The longest self-introduction, per country code (the key is "introduceNum" and the code). */
export const INTRODUCE_LIMITS: Record<string, string> = { introduceNumCN: '30' };
/** Answered by "/user/updSelfInfo" for a text over the limit. */
export const OVER_LIMIT = '1108';

const ANONYMOUS_NAME = '匿名用户';
const HOUR = 3600_000;

export function readings(): MockRead[] {
  return ((world.readHistory as MockRead[] | undefined) ??= []);
}

/** Puts the topic at the top of the user's reading history (once per topic). */
export function noteRead(userId: string, themeId: string): void {
  if (!userId || !findTopic(themeId)) return;
  const list = readings();
  const at = list.findIndex((r) => r.userId === userId && r.themeId === themeId);
  if (at >= 0) list.splice(at, 1);
  list.push({ userId, themeId, readTm: stamp() });
}

// Twelve topics read by 辩手小李 (two pages), two by 观察者; newest last.
const SEEDED_READS: Record<string, string[]> = {
  '101': ['33', '30', '25', '20', '15', '9', '12', '7', '2', '6', '3', '1'],
  '102': ['4', '1'],
};

addSeed((w) => {
  const now = Date.now();
  const out: MockRead[] = [];
  for (const [userId, ids] of Object.entries(SEEDED_READS)) {
    ids.forEach((themeId, i) => out.push({ userId, themeId, readTm: stamp(new Date(now - (ids.length - i) * 5 * HOUR)) }));
  }
  w.readHistory = out;
});

const nameOf = (id: string) => world.users.find((u) => u.id === id)?.name ?? '';
const topicUserName = (t: MockTopic) => (t.anonymous === '1' ? nameOf(t.authorId) : ANONYMOUS_NAME);

/** Topics of the user that the viewer may see: someone else's list leaves out anonymous and private ones. */
function launchedBy(token: string, viewer: string): MockTopic[] {
  return topics().filter((t) => t.authorId === token && (viewer === t.authorId || (t.anonymous === '1' && t.isSecret === '1')));
}

function joinedBy(token: string, viewer: string): MockTopic[] {
  return topics().filter((t) => t.joinedBy.includes(token) && visibleTo(t, viewer));
}

function favoriteRows(userId: string) {
  // Newest first; favourites added at the same second keep the later one first.
  return favorites()
    .map((f, i) => ({ f, i }))
    .filter(({ f }) => f.userId === userId)
    .sort((a, b) => b.f.createTm.localeCompare(a.f.createTm) || b.i - a.i)
    .flatMap(({ f }) => {
      const r = findReply(f.replyId);
      const t = findTopic(f.themeId);
      if (!r || !t) return [];
      const author = world.users.find((u) => u.id === r.authorId);
      const named = r.anonymous === '1' || r.authorId === userId;
      return [
        {
          favoritesId: `${f.userId}-${f.replyId}`,
          themeId: t.id,
          themeTitle: t.theme,
          themeContent: t.themeContent,
          themeUser: topicUserName(t),
          replyId: r.id,
          replyContent: r.replyContent,
          replyUser: named ? (author?.name ?? '') : ANONYMOUS_NAME,
          replyUserHeadUrl: named ? (author?.avator ?? '') : '',
        },
      ];
    });
}

function historyRows(userId: string) {
  return readings()
    .filter((h) => h.userId === userId)
    .slice()
    .reverse()
    .flatMap((h) => {
      const t = findTopic(h.themeId);
      if (!t || !visibleTo(t, userId)) return [];
      return [{ topicId: t.id, topicTitle: t.theme, topicContent: t.themeContent, userName: topicUserName(t), topicCount: t.replyCnt + t.replyCnt2 }];
    });
}

/** The lists of one's own favourites and history: only for the signed-in user asking about themself. */
function ownList(c: Context, p: Record<string, string>): string | null {
  const u = currentUser(c);
  return u && p.token === u.id ? u.id : null;
}

async function answerJson(c: Context): Promise<{ result?: unknown; data?: unknown } | null> {
  try {
    return (await c.res.clone().json()) as { result?: unknown; data?: unknown };
  } catch {
    return null;
  }
}

export function register(api: Hono): void {
  api.use('/theme/qryDtl', async (c, next) => {
    await next();
    const u = currentUser(c);
    if (!u) return;
    const answer = await answerJson(c);
    if (answer?.result !== '0000' || !answer.data) return;
    const p = await params(c);
    noteRead(u.id, String(p.themeId ?? ''));
  });

  api.use('/images/uploadAvatar', async (c, next) => {
    await next();
    const u = currentUser(c);
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    // Only one's own avatar; editor images carry no userId.
    if (!u || typeof form.userId !== 'string' || form.userId !== u.id) return;
    const answer = await answerJson(c);
    if (answer?.result === '0000' && typeof answer.data === 'string') u.avator = answer.data;
  });

  api.post('/user/themeData', async (c) => {
    const p = await params(c);
    const token = String(p.token ?? '');
    if (!world.users.some((u) => u.id === token)) return fail(c, '1001');
    const viewer = currentUser(c)?.id ?? '';
    const own = viewer === token;
    return ok(c, {
      themeCnt: String(launchedBy(token, viewer).length),
      ansCnt: String(replies().filter((r) => r.authorId === token && (own || r.anonymous === '1')).length),
      participationTheme: String(joinedBy(token, viewer).length),
      // Nobody else learns what a user keeps or reads.
      myHistoryCnt: String(own ? historyRows(token).length : 0),
      myFavoritesCnt: String(own ? favoriteRows(token).length : 0),
    });
  });

  api.post('/favorites/allFavorites', async (c) => {
    const p = await params(c);
    const me = ownList(c, p);
    return me ? ok(c, page(favoriteRows(me), p)) : fail(c, '1001');
  });

  api.post('/theme/findUserHistory', async (c) => {
    const p = await params(c);
    const me = ownList(c, p);
    return me ? ok(c, page(historyRows(me), p)) : fail(c, '1001');
  });

  api.post('/config/getSettingConfigByKey', async (c) => {
    const p = await params(c);
    const v = INTRODUCE_LIMITS[String(p.key ?? '')];
    return v === undefined ? fail(c, '9000') : ok(c, v);
  });

  api.post('/user/updSelfInfo', async (c) => {
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    const p = await params(c);
    const text = String(p.selfIntroduction ?? '');
    const limit = Number(INTRODUCE_LIMITS[`introduceNum${c.req.header('language') ?? ''}`] ?? INTRODUCE_LIMITS.introduceNumCN);
    if (text.length > limit) return fail(c, OVER_LIMIT);
    u.selfIntroduction = text;
    return ok(c);
  });
}
