// Finding a post whose answer was lost: the backend may list it anywhere in its side or thread, in any
// order, and may give its HTML back written differently from how it went out.
import { valueAsText } from '../../utils/jsonValue';
import type { Failure, Outcome } from '../../core/api/call';
import { qryRebutThread } from '../../core/api/rebuttals';
import { qryReplyPage } from '../../core/api/topic';
import type { ReplyModel, ReplyPage, Side } from '../../core/model/themeModels';

/** What went out, as the read-back compares it. */
export interface SentPost {
  html: string;
  quote: string;
  /** The ids the signed-in user may be listed under. */
  authors: readonly string[];
  /** Fourteen-digit local time before which a row cannot be this post. */
  since: string;
  /** Rows like it that were stored before it went out (the same words posted on purpose): they are not it. */
  storedBefore?: number;
}

/** The most pages one read-back asks for. */
export const READ_BACK_PAGES = 10;

/**
 * How far before the moment of sending a row may be stamped and still be this post. The backend stamps rows
 * in its own local time, which may be a time zone away from the phone's: up to 26 hours apart.
 */
export const CLOCK_SLACK_MS = 26 * 3600_000;

const p2 = (n: number) => String(n).padStart(2, '0');

/** The fourteen-digit local time, yyyyMMddHHmmss, that the backend stamps rows with. */
export function stamp14(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
}

/** The earliest stamp a post sent at `sentAtMs` may carry. */
export const sinceStamp = (sentAtMs: number): string => stamp14(sentAtMs - CLOCK_SLACK_MS);

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * A post's text for comparing: tags and white space set aside, entities read, images kept by their path
 * (the backend may put its origin in front of it).
 */
export function postText(html: string): string {
  return html
    .replace(/<img\b[^>]*?\bsrc\s*=\s*["']?([^"'\s>]+)[^>]*>/gi, (_m, src: string) => `\u0000img:${src.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '')}\u0000`)
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
      if (e[0] === '#') {
        const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        return Number.isFinite(code) ? String.fromCodePoint(code) : m;
      }
      return ENTITIES[e.toLowerCase()] ?? m;
    })
    .replace(/[\s\u200b\u00a0\ufeff]+/g, '');
}

const TIME = /^\d{14}$/;
const timeOf = (row: ReplyModel): string | null => {
  const t = valueAsText(row.createTm);
  return TIME.test(t) ? t : null;
};

/**
 * Whether a listed row is this post: by its author (a row that leaves the author out may be theirs), its quote
 * and its text, and not stamped before the post went out.
 */
export function isSentPost(row: ReplyModel, sent: SentPost): boolean {
  const author = valueAsText(row.createUser);
  if (author !== '' && !sent.authors.includes(author)) return false;
  const t = timeOf(row);
  if (t !== null && t < sent.since) return false;
  if (valueAsText(row.quote).trim() !== sent.quote.trim()) return false;
  return postText(valueAsText(row.replyContent)) === postText(sent.html);
}

/** A page of rows, or null when it could not be had (the caller keeps why). */
export type PageFetch = (current: number) => Promise<ReplyPage | null>;

/** Which way a page runs, read from its rows' times; null unless every row keeps to it (a list by likes has none). */
function orderOf(rows: readonly ReplyModel[]): 'newest' | 'oldest' | null {
  const times = rows.map(timeOf).filter((t): t is string => t !== null);
  if (times.length < 2 || times[0] === times[times.length - 1]) return null;
  const order = times[0] > times[times.length - 1] ? 'newest' : 'oldest';
  const kept = times.every((t, i) => i === 0 || (order === 'newest' ? t <= times[i - 1] : t >= times[i - 1]));
  return kept ? order : null;
}

/** The page holds a row stamped before the post: every page further in that direction is older still. */
const passed = (rows: readonly ReplyModel[], since: string) => rows.some((r) => {
  const t = timeOf(r);
  return t !== null && t < since;
});

/**
 * Pages through a list for the post: true when it is there, false when it is not, null when a page could
 * not be had. The first page tells the order: newest first goes on forward, oldest first goes back from the
 * last page; either stops at a page older than the post. With no order to read, the last page and then the
 * others are looked at, up to `cap` pages in all.
 */
export async function findSentPost(fetchPage: PageFetch, sent: SentPost, cap = READ_BACK_PAGES): Promise<boolean | null> {
  const before = sent.storedBefore ?? 0;
  let seen = 0;
  // It is there once more rows match than were stored before it went out.
  const foundIn = (rows: readonly ReplyModel[]) => (seen += rows.filter((r) => isSentPost(r, sent)).length) > before;
  const first = await fetchPage(1);
  if (!first) return null;
  if (foundIn(first.rows)) return true;
  const total = first.totalpage;
  const order = orderOf(first.rows);
  if (order === 'newest' && passed(first.rows, sent.since)) return false;
  let plan: number[];
  if (order === 'newest') plan = range(2, total);
  else if (order === 'oldest') plan = range(2, total).reverse();
  else plan = total > 1 ? [total, ...range(2, total - 1)] : [];
  for (const current of plan.slice(0, cap - 1)) {
    const page = await fetchPage(current);
    if (!page) return null;
    if (foundIn(page.rows)) return true;
    if (order !== null && passed(page.rows, sent.since)) return false;
  }
  return false;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

const PAGESIZE = 10;

/**
 * Whether the side lists the reply `sent` by now, wherever it stands in the side. A page that cannot be read
 * gives its failure: nothing may be posted again on a guess.
 */
export async function findLandedReply(themeId: string, side: Side, sent: SentPost): Promise<Outcome<boolean>> {
  let failure: Failure | null = null;
  const found = await findSentPost(async (current) => {
    const o = await qryReplyPage(themeId, side, current, PAGESIZE);
    if (o.kind === 'ok') return o.value;
    failure = o;
    return null;
  }, sent);
  return found === null ? failure! : { kind: 'ok', value: found };
}

/** Whether the reply's thread lists the rebuttal `sent` by now, in whatever order it lists them. */
export async function findLandedRebuttal(supReplyId: string, sent: SentPost): Promise<Outcome<boolean>> {
  const o = await qryRebutThread(supReplyId);
  if (o.kind !== 'ok') return o;
  const matching = o.value.rebuttals.filter((row) => isSentPost(row, sent)).length;
  return { kind: 'ok', value: matching > (sent.storedBefore ?? 0) };
}

// Posts this run knows to be stored, by where they went, with when each went out: a later post of the
// same words is another post.
const stored = new Map<string, Map<string, number[]>>();
const storedKey = (html: string, quote: string) => `${quote.trim()}\u0000${postText(html)}`;

/** Notes a post sent at `sentAtMs` and known to be stored at `where` (a side of a topic, or a reply's thread). */
export function noteStored(where: string, html: string, quote: string, sentAtMs: number): void {
  const posts = stored.get(where) ?? new Map<string, number[]>();
  const key = storedKey(html, quote);
  posts.set(key, [...(posts.get(key) ?? []), sentAtMs]);
  stored.set(where, posts);
}

/**
 * How many posts of these words this run knows to be stored at `where` that a read-back for a post sent
 * at `sentAtMs` would take for it: those within the clock slack before it (older ones it passes over).
 */
export function storedCount(where: string, html: string, quote: string, sentAtMs: number): number {
  return (stored.get(where)?.get(storedKey(html, quote)) ?? []).filter((t) => t >= sentAtMs - CLOCK_SLACK_MS).length;
}
