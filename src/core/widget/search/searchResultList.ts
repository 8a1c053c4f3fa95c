// What a search screen gives the list of its results (the list of topic cards lives above this layer).
import type { ReactElement, ReactNode } from 'react';
import type { MineFooter } from '../footer/MineFooter';
import type { ThemeListModel } from '../../model/topicRecord';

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
