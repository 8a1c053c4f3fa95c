import type { MouseEvent } from 'react';
import { ItemList } from '../../../component/listitem/ItemList';
import { valueAsText, type ThemeListModel } from '../../../component/personal/topicRecord';
import type { MineFooter } from '../footer/MineFooter';
import { RefreshList } from '../list/RefreshList';
import { AppAdapt } from '../ui/adapt';
import { searchCardProps } from './searchApi';

export interface SearchResultListProps {
  items: readonly ThemeListModel[];
  onRefresh: () => Promise<unknown>;
  onLoad: () => Promise<boolean | void>;
  footer?: MineFooter;
  /** The tap of a topic's card. */
  jumpDetail: (topicId: string) => () => void;
  /** A press on a card leaves the search field's focus alone. */
  keepFieldFocus?: boolean;
}

const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The topic cards found by a search, with pull-down and load-more. */
export function SearchResultList({ items, onRefresh, onLoad, footer, jumpDetail, keepFieldFocus = false }: SearchResultListProps) {
  return (
    <RefreshList<ThemeListModel>
      data-testid="search-results"
      items={items}
      itemKey={(r, i) => `${i}:${valueAsText(r.id)}`}
      estimateSize={AppAdapt.px(430)}
      renderItem={(r) => {
        const card = searchCardProps(r);
        const item = <ItemList {...card} jumpDetail={jumpDetail(card.topicId)} />;
        return keepFieldFocus ? <div onMouseDown={keepFocus}>{item}</div> : item;
      }}
      onRefresh={onRefresh}
      onLoad={onLoad}
      footer={footer}
    />
  );
}
