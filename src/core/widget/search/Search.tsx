// The search screen of the "/search" route. Unlike the one behind the home page's bar, it also searches
// when the user takes the focus from the field, keeps the keyword of the last search for paging,
// empties its results whenever the field changes and shows the history next to the results.
import { useCallback, useMemo, useRef, useState } from 'react';
import { buildPath } from '../../http/query';
import { tr } from '../../lang/appLocalizations';
import { getStoredUser } from '../../model/UserModel';
import { NavigatorUtil } from '../../../router/navigatorUtil';
import { useTopicJump } from '../../../router/useTopicJump';
import { Toast } from '../toast/toast';
import { AppFonts } from '../theme/adapt';
import { pageColumn } from '../bar/PageBar';
import { historyText, type SearchHistoryModel } from '../../api/search';
import type { SearchResultListView } from './searchResultList';
import { SearchHistoryBlock } from './SearchHistoryBlock';
import { actionsFor, SearchTopBar, type SearchActions } from './SearchTopBar';
import { useSearchHistory } from './useSearchHistory';
import { useSearchResults } from './useSearchResults';
import screenStyles from './searchScreen.module.css';
import styles from './Search.module.css';

/**
 * Whether a blur of the field is the user's doing: not the screen's own (`byScreen`), not the page being
 * covered or closed (it turns inert), not the window losing focus (the field stays the active element).
 */
export function isUserBlur(el: HTMLElement, byScreen: boolean): boolean {
  if (byScreen || !el.isConnected) return false;
  if (el.closest('[inert]')) return false;
  return document.activeElement !== el;
}

export function gotoTopicDetail(id: string): void {
  console.log(id);
  void NavigatorUtil.jumpRight(buildPath('/topicDetail', { id }));
}

export interface SearchProps {
  /** The list of topic cards that shows the results. */
  ResultList: SearchResultListView;
  /** The wait before a pull-down or load-more (tests shorten it). */
  waitMs?: number;
}

export function Search({ ResultList, waitMs }: SearchProps) {
  const [userModel] = useState(getStoredUser);
  const searchField = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState('');
  const textNow = useRef('');
  const [actionList, setActionList] = useState<SearchActions>('none');
  // The keyword of the last search; none before the first one.
  const keyword = useRef<string | null>(null);
  const { historyList, clearHistory } = useSearchHistory(userModel);

  // The focus the screen takes itself starts no search.
  const unfocusing = useRef(false);
  const unfocus = useCallback(() => {
    unfocusing.current = true;
    try {
      searchField.current?.blur();
    } finally {
      unfocusing.current = false;
    }
  }, []);

  const results = useSearchResults({ keyword: () => keyword.current, afterAnswer: unfocus, waitMs });
  const { search, clear } = results;

  const onValue = useCallback(
    (v: string) => {
      textNow.current = v;
      setText(v);
      clear();
      setActionList(actionsFor(v));
    },
    [clear],
  );

  const changeContent = useCallback(() => {
    unfocus();
    const t = textNow.current;
    if (t === '') {
      void Toast.toast(tr('search_condition'), AppFonts.alterSize);
      return;
    }
    keyword.current = t;
    void search();
  }, [search, unfocus]);

  const onBlur = (el: HTMLInputElement) => {
    if (isUserBlur(el, unfocusing.current)) changeContent();
  };

  const onPick = (entry: SearchHistoryModel) => {
    const t = historyText(entry);
    onValue(t);
    keyword.current = t;
    void search();
  };

  const items = useMemo(() => results.searchList ?? [], [results.searchList]);
  const jumpDetail = useTopicJump(gotoTopicDetail);

  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="route-search-page">
      <SearchTopBar
        inputRef={searchField}
        text={text}
        onValue={onValue}
        onBlur={onBlur}
        actions={actionList}
        onBack={() => NavigatorUtil.goBack()}
        onClear={() => onValue('')}
        onSearch={changeContent}
      />
      <div className={screenStyles.body}>
        {userModel && <SearchHistoryBlock variant="route" historyList={historyList} onPick={onPick} clearHistory={clearHistory} />}
        <div className={styles.results}>
          <ResultList items={items} onRefresh={results.refresh} onLoad={results.loadMore} jumpDetail={jumpDetail} keepFieldFocus />
        </div>
      </div>
    </div>
  );
}
