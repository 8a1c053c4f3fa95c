// The calls of both search screens and what they make of the answers.
import { XHttp } from '../../http/http';
import type { ItemListProps } from '../../../component/listitem/ItemList';
import { valueAsText, type ThemeListModel } from '../../../component/personal/topicRecord';

/** One entry of the search history. */
export interface SearchHistoryModel {
  /** The entry's backend id, sent back unchanged to delete it. */
  id?: unknown;
  /** The text that was searched. */
  searchContent?: unknown;
  [key: string]: unknown;
}

/**
 * How a call ended: "0000" with a usable answer; another result code; an answer that carries nothing
 * usable (no result, or "0000" without the data the caller reads); or a failed transport.
 */
export type CallOutcome<T> = { kind: 'ok'; value: T } | { kind: 'code'; code: string } | { kind: 'empty' } | { kind: 'transport' };

async function call<T>(path: string, params: Parameters<typeof XHttp.post>[1], read: (data: unknown) => T | null): Promise<CallOutcome<T>> {
  let res: Awaited<ReturnType<typeof XHttp.post>>;
  try {
    res = await XHttp.post(path, params);
  } catch {
    return { kind: 'transport' };
  }
  if (res.result === undefined || res.result === null || res.result === '') return { kind: 'empty' };
  if (res.result !== '0000') return { kind: 'code', code: valueAsText(res.result) };
  const value = read(res.data);
  return value === null ? { kind: 'empty' } : { kind: 'ok', value };
}

const isRow = (r: unknown): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r);

export function postHistory(): Promise<CallOutcome<SearchHistoryModel[]>> {
  return call('/theme/getSearchHistory', undefined, (data) => (Array.isArray(data) ? data.filter(isRow) : null));
}

/** Deletes one entry by its id, or the whole history with the empty text. Whatever the answer says, it was answered. */
export async function postDeleteHistory(id: string): Promise<'answered' | 'transport'> {
  const o = await call('/theme/delSearchHistory', { id }, () => null);
  return o.kind === 'transport' ? 'transport' : 'answered';
}

export interface SearchPage {
  rows: ThemeListModel[];
  /** `data.totalpage`, or null when the answer has none. */
  totalpage: number | null;
}

/** One page of topics matching the keyword; a keyword of none sends the bare key. */
export function postSearch(keyword: string | null, current: number, pagesize: number): Promise<CallOutcome<SearchPage>> {
  return call('/theme/hot', { keyword, current, pagesize }, (data) => {
    if (!isRow(data) || !Array.isArray(data.data)) return null;
    const total = data.totalpage;
    return { rows: data.data.filter(isRow), totalpage: typeof total === 'number' && Number.isInteger(total) ? total : null };
  });
}

/** The text of a history entry. */
export function historyText(entry: SearchHistoryModel): string {
  return valueAsText(entry.searchContent);
}

/** What a result card shows of a row: search results are never drawn as private cards. */
export function searchCardProps(row: ThemeListModel): Omit<ItemListProps, 'jumpDetail'> {
  return {
    topicId: valueAsText(row.id),
    topicTitle: valueAsText(row.theme),
    redPoint: valueAsText(row.leftContent),
    redCount: valueAsText(row.leftCount, '0'),
    bluePoint: valueAsText(row.rightContent),
    blueCount: valueAsText(row.rightCount, '0'),
    isPrivate: false,
    publishedDate: '',
    privateLink: '',
  };
}
