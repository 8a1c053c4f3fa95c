// The favourite button's calls: the toggle, and reading a reply's row back from its side's list.
import { XHttp } from '../http/http';
import { decimalCount, isObject, valueAsText } from '../../utils/jsonValue';
import { judge, writeCall, type Outcome } from './call';

const PAGE_SIZE = 10;

/**
 * The reply's row in its side's list of "/theme/qryReply", read page after page. Null when the
 * list answers no such row or cannot be read; a failed transport throws.
 */
export async function findSideRow(themeId: string, side: string, replyId: string): Promise<Record<string, unknown> | null> {
  for (let current = 1; ; current++) {
    const o = judge(await XHttp.post('/theme/qryReply', { themeId, side, current: String(current), pagesize: String(PAGE_SIZE) }), (d) => d);
    const page = o.kind === 'ok' && isObject(o.value) && Array.isArray(o.value.data) ? o.value : null;
    if (!page) return null;
    const rows = page.data as unknown[];
    const row = rows.find((r) => isObject(r) && valueAsText(r.id) === replyId);
    if (row) return row as Record<string, unknown>;
    const totalpage = decimalCount(page.totalpage);
    if (totalpage === undefined || current >= totalpage || rows.length === 0) return null;
  }
}

/**
 * Whether the reply is a favourite of the user now, as its side's list says (`isCollect` "0" is not
 * one). Null when the list answers no such row or cannot be read; a failed transport throws.
 */
export async function readFavoriteState(themeId: string, side: string, replyId: string): Promise<boolean | null> {
  const row = await findSideRow(themeId, side, replyId);
  return row ? valueAsText(row.isCollect) !== '0' : null;
}

/** "/favorites/clickFavoritesBtn": toggles the reply in the user's favourites. */
export function clickFavoritesBtn(themeId: string, replyId: string): Promise<Outcome<unknown>> {
  return writeCall(() => XHttp.post('/favorites/clickFavoritesBtn', { themeId, replyId }));
}
