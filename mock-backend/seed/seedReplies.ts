// Seeded replies and rebuttals (world.replies). A rebuttal is a reply on the opposite side whose parentId
// names the reply it answers; it shows in its side's list too. Counts of the topics are kept in step.
import type { Context } from 'hono';
import { addSeed, stamp, world, type World } from '../world.ts';
import { currentUser } from '../currentUser.ts';
import { noteReply, topics, type MockTopic } from './seedTopics.ts';
import type { MockUser } from './seedUsers.ts';

export interface MockReply {
  id: string;
  themeId: string;
  side: '0' | '1';
  /** The rebutted reply's id; "" for a reply to the topic itself. */
  parentId: string;
  /** The author's backend id. */
  authorId: string;
  /** Wire flag: "0" anonymous, "1" named. */
  anonymous: '0' | '1';
  createTm: string;
  /** HTML; images by "/image/…" paths. */
  replyContent: string;
  quote: string;
  upCnt: number;
  /** Who liked it: backend ids, or "device:" and the device code for a signed-out client. */
  likedBy: string[];
  /** Backend ids of the users who keep it among their favourites. */
  collectedBy: string[];
}

// Authors beyond the three accounts of the user seed; they cannot sign in by password.
const AUTHORS: [string, string, string | null][] = [
  ['201', '逻辑控老王', '/image/avatar/201.png'],
  ['202', '理性吃瓜群众', null],
  ['203', '深夜读书人', '/image/avatar/203.png'],
  ['204', '程序员阿杰', '/image/avatar/204.png'],
  ['205', '历史爱好者', null],
  ['206', '小鹿不迷路', '/image/avatar/206.png'],
  ['207', '辩论队队长', '/image/avatar/207.png'],
  ['208', '路过的猫', null],
];

function extraUsers(): MockUser[] {
  return AUTHORS.map(([id, name, avator], i) => ({
    id,
    userId: `u${id}`,
    name,
    avator,
    invitationCode: '',
    invitPath: '',
    cellphone: `1360000${String(201 + i).padStart(4, '0')}`,
    email: '',
    selfIntroduction: '',
    status: '1',
    // no password signs in
    passwordSha1: '',
  }));
}

const OPENERS = ['我认为', '说实话，', '从我自己的经历来看，', '换个角度想，', '必须承认，', '我想补充一点：', '反过来说，', '不妨看看数据：'];
const MIDDLES = [
  '这个问题不能只看表面，背后牵涉到成本、效率和公平三个方面',
  '很多人忽略了长期影响，短期的得失并不能说明全部问题',
  '身边已经有不少真实的例子，足以说明这一点',
  '历史上类似的争论最后往往证明，极端的看法都站不住脚',
  '如果把时间拉长到十年来看，结论可能完全不同',
  '讨论之前应该先把概念界定清楚，否则大家说的根本不是一回事',
  '对普通人来说，最重要的是可操作性，而不是理论上的完美',
  '任何政策和选择都有代价，关键是谁来承担这个代价',
];
const CLOSERS = ['欢迎反驳。', '这是我的看法。', '以上，仅代表个人观点。', '大家怎么看？', '理越辩越明。', ''];
const LONG_TAIL =
  '再展开说一说：第一，现实中的约束条件远比我们想象的多，资源、时间、信息都不充分；第二，人的偏好并不稳定，今天觉得重要的东西明天也许就不重要了；第三，讨论的时候应该区分“应该怎样”和“实际怎样”，把两者混在一起只会让争论没有结果。所以我更倾向于先做小范围的尝试，看效果再决定要不要推广。';
const REBUTS = [
  '你的前提就有问题，',
  '这个例子不具有代表性，',
  '我不同意，',
  '看似有道理，但是',
  '你忽略了一个关键事实：',
  '逻辑跳跃了，',
];
const QUOTES = [
  'https://example.invalid/report/2024',
  'www.example.com/data/survey',
  'https://example.invalid/news/123456',
  'example.org/wiki/debate',
];

/** A small deterministic generator, so every reset seeds the same world. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function parseStamp(s: string): number {
  const m = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/.exec(s);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : Date.now() - 30 * 24 * 3600_000;
}

interface Gen {
  rnd: () => number;
  pick<T>(xs: T[]): T;
  nextId(): string;
}

function content(g: Gen, t: MockTopic, side: '0' | '1', n: number, rebut: boolean, rich: boolean): string {
  const point = side === '0' ? t.point : t.point2;
  const lead = rebut ? g.pick(REBUTS) : g.pick(OPENERS);
  const body = rebut ? `${g.pick(MIDDLES)}，${point}才是更站得住脚的看法。` : `${point}。${g.pick(MIDDLES)}。`;
  let html = `<p>${lead}${body}${g.pick(CLOSERS)}</p>`;
  const r = g.rnd();
  if (rich && r < 0.18) html += `<p>${LONG_TAIL}</p>`;
  if (rich && n % 7 === 3) html += `<p><img src="/image/reply/${t.id}-${n}.png" alt=""></p>`;
  if (rich && n % 11 === 5) html += `<p>配图两张：</p><p><img src="/image/reply/${t.id}-${n}a.png"><img src="/image/reply/${t.id}-${n}b.png"></p>`;
  if (rich && n % 13 === 6) html += `<p>相关链接：<a href="https://example.invalid/read/${t.id}/${n}">延伸阅读</a></p>`;
  return html;
}

/** Fills one topic's sides with exactly its seeded counts of rows, rebuttals included. */
function seedTopic(out: MockReply[], t: MockTopic, g: Gen, authors: string[], now: number): void {
  const left = t.replyCnt;
  const right = t.replyCnt2;
  // Rebuttals need a reply on the other side to answer.
  const rebutRight = left > 0 ? Math.floor(right * 0.25) : 0;
  const rebutLeft = right > 0 ? Math.floor(left * 0.25) : 0;
  const topLeft = left - rebutLeft;
  const topRight = right - rebutRight;
  const start = parseStamp(t.createTm) + 60_000;
  const total = left + right;
  const step = Math.max(1000, Math.floor((now - start) / (total + 2)));
  let clock = start;
  const make = (side: '0' | '1', parent: MockReply | null, n: number): MockReply => {
    clock += step;
    const authorId = g.pick(authors);
    const r: MockReply = {
      id: g.nextId(),
      themeId: t.id,
      side,
      parentId: parent ? parent.id : '',
      authorId,
      anonymous: g.rnd() < 0.2 ? '0' : '1',
      createTm: stamp(new Date(Math.min(clock, now))),
      replyContent: content(g, t, side, n, !!parent, true),
      quote: g.rnd() < 0.3 ? g.pick(QUOTES) : '',
      upCnt: 0,
      likedBy: [],
      collectedBy: [],
    };
    // Likes by the seeded accounts and a few more anonymous ones.
    for (const u of ['101', '102', '103', ...authors.slice(3)]) if (g.rnd() < 0.15) r.likedBy.push(u);
    r.upCnt = r.likedBy.length + Math.floor(g.rnd() * 40);
    if (g.rnd() < 0.12) r.collectedBy.push('101');
    if (g.rnd() < 0.08) r.collectedBy.push('102');
    out.push(r);
    return r;
  };
  const lefts: MockReply[] = [];
  const rights: MockReply[] = [];
  let n = 0;
  // Replies to the topic, both sides interleaved in time.
  for (let i = 0; i < Math.max(topLeft, topRight); i++) {
    if (i < topLeft) lefts.push(make('0', null, n++));
    if (i < topRight) rights.push(make('1', null, n++));
  }
  // Rebuttals; some answer earlier rebuttals, so threads go several levels deep.
  let rl = rebutLeft;
  let rr = rebutRight;
  while (rl > 0 || rr > 0) {
    if (rr > 0) {
      const deep = lefts.filter((x) => x.parentId !== '');
      const parent = deep.length > 0 && g.rnd() < 0.3 ? g.pick(deep) : lefts[Math.floor(g.rnd() * Math.min(lefts.length, 6))];
      rights.push(make('1', parent, n++));
      rr--;
    }
    if (rl > 0) {
      const deep = rights.filter((x) => x.parentId !== '');
      const parent = deep.length > 0 && g.rnd() < 0.3 ? g.pick(deep) : rights[Math.floor(g.rnd() * Math.min(rights.length, 6))];
      lefts.push(make('0', parent, n++));
      rl--;
    }
  }
}

function seedReplies(w: World): void {
  for (const u of extraUsers()) if (!w.users.some((x) => x.id === u.id)) w.users.push(u);
  const out: MockReply[] = [];
  let counter = 0;
  const now = Date.now();
  const authors = ['101', '102', '103', ...AUTHORS.map((a) => a[0])];
  for (const t of topics()) {
    const g0 = random(Number(t.id) * 7919 + 17);
    const g: Gen = {
      rnd: g0,
      pick: (xs) => xs[Math.floor(g0() * xs.length)],
      nextId: () => String(10001 + counter++),
    };
    seedTopic(out, t, g, authors, now);
    if (t.id === '1') addShowcase(out, t, g, now);
    // Counts and "joined" lists follow the rows.
    const mine = out.filter((r) => r.themeId === t.id);
    t.replyCnt = mine.filter((r) => r.side === '0').length;
    t.replyCnt2 = mine.filter((r) => r.side === '1').length;
    for (const r of mine) if (['101', '102', '103'].includes(r.authorId) && r.authorId !== t.authorId && !t.joinedBy.includes(r.authorId)) t.joinedBy.push(r.authorId);
  }
  w.replies = out;
}

/** A few hand-written rows on topic "1" that show every case of the cards. */
function addShowcase(out: MockReply[], t: MockTopic, g: Gen, now: number): void {
  const at = (min: number) => stamp(new Date(now - min * 60_000));
  const base = { themeId: t.id, upCnt: 0, likedBy: [] as string[], collectedBy: [] as string[] };
  const named: MockReply = {
    ...base,
    id: g.nextId(),
    side: '0',
    parentId: '',
    authorId: '101',
    anonymous: '1',
    createTm: at(30),
    replyContent:
      '<p>我是<strong>辩手小李</strong>。重复性的岗位被替代已经是正在发生的事实：银行柜员、收费站、客服中心都在缩减。</p><p><img src="/image/reply/showcase-1.png" alt="柜台"></p><p>数据见<a href="https://example.invalid/bank-report">银行业年度报告</a>。</p>',
    quote: 'https://example.invalid/bank-report',
    upCnt: 12,
    likedBy: ['102'],
    collectedBy: ['102'],
  };
  const anon: MockReply = {
    ...base,
    id: g.nextId(),
    side: '1',
    parentId: named.id,
    authorId: '102',
    anonymous: '0',
    createTm: at(20),
    replyContent: '<p>匿名说一句：柜员减少了，但理财顾问和风控岗位反而多了。</p>',
    quote: '',
    upCnt: 3,
    likedBy: ['101'],
  };
  const deeper: MockReply = {
    ...base,
    id: g.nextId(),
    side: '0',
    parentId: anon.id,
    authorId: '207',
    anonymous: '1',
    createTm: at(10),
    replyContent: '<p>新增的岗位数量远远少于消失的岗位，这才是问题所在。</p>',
    quote: 'www.example.com/jobs',
    upCnt: 1,
  };
  // Markup a user might try: nothing of it may run.
  const hostile: MockReply = {
    ...base,
    id: g.nextId(),
    side: '1',
    parentId: '',
    authorId: '208',
    anonymous: '1',
    createTm: at(5),
    replyContent:
      '<p onclick="alert(1)">看这里<a href="javascript:alert(1)">有惊喜</a><script>alert(1)</script></p><p><img src="x" onerror="alert(1)"><img src="data:image/png;base64,AAAA"></p>',
    quote: '',
    upCnt: 0,
  };
  out.push(named, anon, deeper, hostile);
}

addSeed(seedReplies);

export function replies(): MockReply[] {
  return ((world.replies as MockReply[] | undefined) ??= []);
}

export function findReply(id: unknown): MockReply | undefined {
  const k = String(id ?? '');
  return replies().find((r) => r.id === k);
}

/** Who is asking: the signed-in user's backend id, else the device ("" when neither is known). */
export function viewerKey(c: Context): string {
  const u = currentUser(c);
  if (u) return u.id;
  const d = c.req.header('deviceCode') ?? '';
  return d ? `device:${d}` : '';
}

function author(r: MockReply): MockUser | undefined {
  return world.users.find((u) => u.id === r.authorId);
}

/** Name, avatar and user id of the author; sent on anonymous posts too (the `anonymous` flag tells clients to hide them). */
function authorFields(r: MockReply) {
  const a = author(r);
  return { createUser: r.authorId, createUsername: a?.name ?? '', avatorPath: a?.avator ?? '' };
}

const childrenOf = (id: string) => replies().filter((r) => r.parentId === id);

/** The short form of a reply inside another record (a preview or the rebutted reply). */
function brief(r: MockReply) {
  const { createUsername } = authorFields(r);
  return { id: r.id, createUsername, anonymous: r.anonymous, createTm: r.createTm, replyContent: r.replyContent, side: r.side };
}

/** One row of "/theme/qryReply": counts as decimal texts, flags for the viewer. */
export function replyRowOf(r: MockReply, viewer: string): Record<string, unknown> {
  const kids = childrenOf(r.id);
  const parent = r.parentId ? findReply(r.parentId) : undefined;
  const row: Record<string, unknown> = {
    id: r.id,
    themeId: r.themeId,
    side: r.side,
    ...authorFields(r),
    anonymous: r.anonymous,
    createTm: r.createTm,
    replyContent: r.replyContent,
    quote: r.quote,
    upCnt: String(r.upCnt),
    downCnt: String(kids.length),
    hasTags: viewer !== '' && r.likedBy.includes(viewer) ? '0' : '1',
    isCollect: viewer !== '' && r.collectedBy.includes(viewer) ? '1' : '0',
    replySonList: kids.slice(0, 3).map((k) => brief(k)),
  };
  if (parent) row.aimAtBean = brief(parent);
  // The parent id travels under a different key on each side.
  row[r.side === '0' ? 'supReplyId' : 'subReplyId'] = r.parentId;
  return row;
}

/** The rows of one side of a topic, newest first, as "/theme/qryReply" lists them. */
export function repliesOf(themeId: unknown, side: unknown, viewer = ''): Record<string, unknown>[] {
  const t = String(themeId ?? '');
  const s = String(side ?? '');
  return replies()
    .filter((r) => r.themeId === t && r.side === s)
    .sort((a, b) => b.createTm.localeCompare(a.createTm) || Number(b.id) - Number(a.id))
    .map((r) => replyRowOf(r, viewer));
}

/** One rebuttal row of "/theme/qryAppRebuts" (`replyList.data`): counts as numbers, the parent under supReplayId. */
export function rebuttalRowOf(r: MockReply, viewer: string): Record<string, unknown> {
  return {
    id: r.id,
    ...authorFields(r),
    anonymous: r.anonymous,
    createTm: r.createTm,
    replyContent: r.replyContent,
    quote: r.quote,
    upCnt: r.upCnt,
    downCnt: childrenOf(r.id).length,
    hasTags: viewer !== '' && r.likedBy.includes(viewer) ? '0' : '1',
    supReplayId: r.parentId,
    side: r.side,
  };
}

/** The rebuttals of one reply, oldest first; [] for an unknown id. */
export function rebuttalsOf(replyId: unknown, viewer = '', order: 'oldest' | 'newest' = 'oldest'): Record<string, unknown>[] {
  const sign = order === 'oldest' ? 1 : -1;
  return childrenOf(String(replyId ?? ''))
    .sort((a, b) => sign * (a.createTm.localeCompare(b.createTm) || Number(a.id) - Number(b.id)))
    .map((r) => rebuttalRowOf(r, viewer));
}

/** The rebutted reply itself (`replyDtl`), or null for an unknown id. */
export function replyDetailOf(replyId: unknown, viewer = ''): Record<string, unknown> | null {
  const r = findReply(replyId);
  return r ? rebuttalRowOf(r, viewer) : null;
}

/** Stores a posted reply or rebuttal (parentId set) and keeps the topic's counts in step. */
export function addReply(p: {
  themeId: string;
  side: '0' | '1';
  authorId: string;
  replyContent: string;
  quote?: string;
  anonymous?: string;
  parentId?: string;
}): MockReply {
  const list = replies();
  const id = String(list.reduce((m, r) => Math.max(m, Number(r.id) || 0), 10000) + 1);
  const r: MockReply = {
    id,
    themeId: p.themeId,
    side: p.side,
    parentId: p.parentId ?? '',
    authorId: p.authorId,
    anonymous: p.anonymous === '0' ? '0' : '1',
    createTm: stamp(),
    replyContent: p.replyContent,
    quote: p.quote ?? '',
    upCnt: 0,
    likedBy: [],
    collectedBy: [],
  };
  list.push(r);
  noteReply(p.themeId, p.authorId, p.side);
  return r;
}

/** Adds or removes a favourite; false for an unknown reply. */
export function toggleCollect(replyId: unknown, userId: string): boolean {
  const r = findReply(replyId);
  if (!r || !userId) return false;
  const i = r.collectedBy.indexOf(userId);
  if (i >= 0) r.collectedBy.splice(i, 1);
  else r.collectedBy.push(userId);
  return true;
}

/** The replies a user keeps among the favourites. */
export function favoriteRepliesOf(userId: string): MockReply[] {
  return replies().filter((r) => r.collectedBy.includes(userId));
}

/** Number of rows on one side of a topic. */
export function replyCountOf(themeId: string, side: '0' | '1'): number {
  return replies().filter((r) => r.themeId === themeId && r.side === side).length;
}
