/*
 * Request and answer helpers for the route modules: params gathers the input, and ok, fail and
 * page shape what goes back.
 */
import type { Context } from 'hono';

export const ok = (c: Context, data: unknown = null) => c.json({ result: '0000', data });
/**
 * Goes out with HTTP status 200 like a success, so result alone tells them apart.
 */
export const fail = (c: Context, result: string, data: unknown = null) => c.json({ result, data });

/** Query parameters, overlaid with the JSON body when there is one. */
export async function params(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = { ...c.req.query() };
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json')) {
    const text = await c.req.text();
    if (text) {
      try {
        const body = JSON.parse(text);
        if (body && typeof body === 'object') {
          // A body key replaces a query key of the same name; null becomes '' and 5 becomes "5".
          for (const [k, v] of Object.entries(body)) out[k] = v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
        }
      } catch {
        /* not JSON: ignore */
      }
    }
  }
  return out;
}

/** A paged answer: `current` from 1, `pagesize` (10 by default). */
export function page<T>(rows: T[], p: Record<string, string>): { data: T[]; totalpage: number } {
  // With 25 rows and size 10, current 3 gives rows 21 to 25 of 3 pages.
  const size = Math.max(1, Number(p.pagesize) || 10);
  const current = Math.max(1, Number(p.current) || 1);
  const totalpage = Math.ceil(rows.length / size);
  return { data: rows.slice((current - 1) * size, current * size), totalpage };
}
