// Reports of a topic or a reply: the report categories (first level, then sub-categories by id, empty
// for a category without any) and the report itself, kept in world.reports.
import type { Hono } from 'hono';
import { addSeed, stamp, world, type World } from '../world.ts';
import { fail, ok, params } from '../envelope.ts';
import { currentUser } from '../currentUser.ts';
import { findTopic } from '../seed/seedTopics.ts';
import { findReply } from '../seed/seedReplies.ts';

/**
 * A node of the category tree. An empty children array marks a leaf, which is what decides whether
 * a report needs a second code.
 */
interface Category {
  enumId: number;
  enumVal: string;
  children: Category[];
}

const leaf = (enumId: number, enumVal: string): Category => ({ enumId, enumVal, children: [] });

// Ids are numbers on the wire; names may carry spaces, "&" and "+".
export const REPORT_CATEGORIES: Category[] = [
  { enumId: 1, enumVal: '违法违规', children: [leaf(101, '涉政有害'), leaf(102, '赌博诈骗'), leaf(103, '违禁品交易')] },
  { enumId: 2, enumVal: '色情低俗', children: [leaf(201, '色情内容'), leaf(202, '低俗擦边')] },
  { enumId: 3, enumVal: '人身攻击', children: [leaf(301, '辱骂 & 嘲讽他人'), leaf(302, '泄露隐私（人肉搜索）')] },
  { enumId: 4, enumVal: '垃圾广告', children: [] },
  { enumId: 5, enumVal: '不实信息', children: [leaf(501, '谣言'), leaf(502, '虚假 + 夸大宣传')] },
  { enumId: 6, enumVal: '其他', children: [] },
];

/**
 * Category codes stay strings, as they arrive in the query, although Category ids are numbers. An
 * empty replyId means the topic itself is reported; an empty reportCategorySmall means the first
 * category is a leaf.
 */
export interface MockReport {
  id: string;
  userId: string;
  themeId: string;
  replyId: string;
  reportCategoryBig: string;
  reportCategorySmall: string;
  reportContent: string;
  createTm: string;
}

addSeed((w: World) => {
  w.reports = [] as MockReport[];
});

/**
 * Read from world at every call: seeding assigns a new array, so a reference kept from before
 * would go stale.
 */
export function reports(): MockReport[] {
  return world.reports as MockReport[];
}

/**
 * Children are not sent; the client asks for them by enumId. A null parentId marks the first
 * level.
 */
const row = (c: Category, parentId: number | null) => ({ enumId: c.enumId, enumVal: c.enumVal, parentId });

/**
 * Compares ids as strings, so an empty or non-numeric id simply finds nothing. The parent tells
 * the levels apart: "3" gives parent null, "301" gives category 3 as parent.
 */
function find(id: string): { cat: Category; parent: Category | null } | undefined {
  for (const top of REPORT_CATEGORIES) {
    if (String(top.enumId) === id) return { cat: top, parent: null };
    for (const sub of top.children) if (String(sub.enumId) === id) return { cat: sub, parent: top };
  }
  return undefined;
}

/** A report names a first-level category and, when it has sub-categories, one of them. */
function categoriesValid(big: string, small: string): boolean {
  const first = find(big);
  if (!first || first.parent) return false;
  // "4" with "" passes, "4" with "101" does not.
  if (first.cat.children.length === 0) return small === '';
  // "3" with "301" passes; "3" with "" or "101" fails, since neither is among its children.
  return first.cat.children.some((c) => String(c.enumId) === small);
}

export function register(api: Hono): void {
  api.post('/report/findReportConfig', async (c) => {
    const p = await params(c);
    // Any other level, or none, is answered with success and an empty list.
    return ok(c, p.level === '1' ? REPORT_CATEGORIES.map((t) => row(t, null)) : []);
  });

  api.post('/report/findReportConfigByEnumId', async (c) => {
    const p = await params(c);
    const found = find(p.enumId ?? '');
    if (!found) return fail(c, '9000');
    // A leaf succeeds with an empty list, unlike an unknown id, which is refused above.
    return ok(c, found.cat.children.map((s) => row(s, found.cat.enumId)));
  });

  api.post('/report/saveReport', async (c) => {
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    const p = await params(c);
    const themeId = p.themeId ?? '';
    const replyId = p.replyId ?? '';
    if (!findTopic(themeId)) return fail(c, '2001');
    // An unknown reply yields undefined here, which differs from themeId, so it gets the same code
    // as a reply of another topic.
    if (replyId !== '' && findReply(replyId)?.themeId !== themeId) return fail(c, '2001');
    const big = p.reportCategoryBig ?? '';
    const small = p.reportCategorySmall ?? '';
    if (!categoriesValid(big, small)) return fail(c, '9000');
    const list = reports();
    // Ids run from "1" and stay unique as long as reports are only appended.
    list.push({
      id: String(list.length + 1),
      userId: u.id,
      themeId,
      replyId,
      reportCategoryBig: big,
      reportCategorySmall: small,
      reportContent: p.reportContent ?? '',
      createTm: stamp(),
    });
    return ok(c);
  });
}
