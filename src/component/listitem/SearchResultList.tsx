/*
 * Shows search hits as topic cards in a refreshable list, turning each row into card props as it
 * is drawn. Row keys join the index and the id, so a topic that appears twice still gets two
 * distinct keys. Paging and the footer belong to the caller.
 */
import type { MouseEvent } from 'react';
import { valueAsText } from '../../utils/jsonValue';
import { type ThemeListModel } from '../../core/model/topicRecord';
import { RefreshList } from '../../core/widget/list/RefreshList';
import type { SearchResultListProps } from '../../core/widget/search/searchResultList';
import { AppAdapt, useAppAdapt } from '../../core/widget/theme/adapt';
import { ItemList, type ItemListProps } from './ItemList';

/** What a result card shows of a row: search results are never drawn as private cards. */
export function searchCardProps(row: ThemeListModel): Omit<ItemListProps, 'jumpDetail'> {
  // With isPrivate false the card never reads the date or the link, so both can stay blank.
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

/**
 * Cancelling mousedown stops the browser from moving the focus off the search field; the click
 * still follows and opens the topic.
 */
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The topic cards found by a search, with pull-down and load-more. */
export function SearchResultList({ items, onRefresh, onLoad, footer, jumpDetail, keepFieldFocus = false, empty }: SearchResultListProps) {
  useAppAdapt();
  return (
    <RefreshList<ThemeListModel>
      data-testid="search-results"
      items={items}
      itemKey={(r, i) => `${i}:${valueAsText(r.id)}`}
      estimateSize={AppAdapt.px(430)}
      renderItem={(r) => {
        const card = searchCardProps(r);
        // jumpDetail is called during rendering and returns the handler that the tap runs later.
        const item = <ItemList {...card} jumpDetail={jumpDetail(card.topicId)} />;
        return keepFieldFocus ? <div onMouseDown={keepFocus}>{item}</div> : item;
      }}
      onRefresh={onRefresh}
      onLoad={onLoad}
      footer={footer}
      empty={empty}
    />
  );
}
