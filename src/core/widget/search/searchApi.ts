// The calls of both search screens and what they make of the answers.
import { XHttp } from '../../http/http';
import { isObject, valueAsText } from '../../../utils/jsonValue';
import type { ReactElement, ReactNode } from 'react';
import type { MineFooter } from '../footer/MineFooter';
import { loadPage, type PageRules } from '../list/loadPage';
import type { PageAnswer } from '../list/usePagedList';
import { type ThemeListModel } from '../../model/topicRecord';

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

export function postHistory(): Promise<CallOutcome<SearchHistoryModel[]>> {
  return call('/theme/getSearchHistory', undefined, (data) => (Array.isArray(data) ? data.filter(isObject) : null));
}

/** Deletes one entry by its id, or the whole history with the empty text: 'deleted' on "0000", 'answered' on any other answer. */
export async function postDeleteHistory(id: string): Promise<'deleted' | 'answered' | 'transport'> {
  const o = await call('/theme/delSearchHistory', { id }, () => true);
  return o.kind === 'transport' ? 'transport' : o.kind === 'ok' ? 'deleted' : 'answered';
}

/** One page of topics matching the keyword; a keyword of none sends the bare key. */
export function postSearch(keyword: string | null, current: number, pagesize: number, noTotal: PageRules['noTotal'] = 'keep'): Promise<PageAnswer<ThemeListModel>> {
  return loadPage('/theme/hot', { keyword, current, pagesize }, { noRows: 'fail', noTotal });
}

/** The text of a history entry. */
export function historyText(entry: SearchHistoryModel): string {
  return valueAsText(entry.searchContent);
}

/** What a search screen gives the list of its results (the list of topic cards lives above this layer). */
export interface SearchResultListProps {
  items: readonly ThemeListModel[];
  onRefresh: () => Promise<unknown>;
  onLoad: () => Promise<boolean | void>;
  footer?: MineFooter;
  /** The tap of a topic's card. */
  jumpDetail: (topicId: string) => () => void;
  /** A press on a card leaves the search field's focus alone. */
  keepFieldFocus?: boolean;
  /** Shown in place of the cards while there are none. */
  empty?: ReactNode;
}

export type SearchResultListView = (props: SearchResultListProps) => ReactElement;
