/*
 * Draws a search field over one of three bodies. While no result list exists, a stored user sees
 * the search history; an answered search without rows shows the no-data picture; anything else, a
 * failed search included, goes to the result list. The typed text is kept twice, as state for
 * drawing and as a ref for requests, and both change together through onValue. Typing, clearing
 * and picking a history entry all pass through it, so a search started right afterwards reads the
 * new text.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { getStoredUser } from '../core/model/UserModel';
import { MineFooter, type MineFooterHandle } from '../core/widget/footer/MineFooter';
import { historyText, type SearchHistoryModel } from '../core/api/search';
import { SearchHistoryBlock } from '../core/widget/search/SearchHistoryBlock';
import { SearchResultList } from '../component/listitem/SearchResultList';
import screenStyles from '../core/widget/search/searchScreen.module.css';
import { actionsFor, SearchTopBar, type SearchActions } from '../core/widget/search/SearchTopBar';
import { useSearchHistory } from '../core/widget/search/useSearchHistory';
import { useSearchResults } from '../core/widget/search/useSearchResults';
import { Toast } from '../core/widget/toast/toast';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { pageColumn } from '../core/widget/bar/PageBar';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useTopicJump } from '../router/useTopicJump';
import styles from './Search.module.css';

const NODATA = `${import.meta.env.BASE_URL}assets/images/nodata.png`;

export interface SearchProps {
  /** The wait before a pull-down or load-more (tests shorten it). */
  waitMs?: number;
}

/** The search screen behind the home page's search bar: the history until the first search, then the results. */
export function Search({ waitMs }: SearchProps = {}) {
  useAppAdapt();
  const footerKey = useRef<MineFooterHandle | null>(null);
  // getStoredUser is passed uncalled, so React runs it on the first render only; a user stored
  // later is not seen until the screen mounts again.
  const [userModel] = useState(getStoredUser);
  const searchField = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState('');
  // The field's text at this moment, for the requests.
  const textNow = useRef('');
  const [actionList, setActionList] = useState<SearchActions>('none');
  const { historyList, clearHistory } = useSearchHistory(userModel);

  const results = useSearchResults({
    // Passed as a function so that the ref is read when it is called. The text state would be the
    // value of the last render.
    keyword: () => textNow.current,
    // searchData: the keyboard closes, and an empty field is not searched.
    beforeRequest: () => {
      // The blur comes before the check, so the keyboard closes for an empty field too.
      searchField.current?.blur();
      if (textNow.current !== '') return true;
      void Toast.toast(tr('search_condition'), AppFonts.alterSize);
      return false;
    },
    needsTotal: true,
    waitMs,
  });
  const { searchList, search } = results;

  // The empty dependency list is enough because the callback touches only a ref and state setters,
  // which stay the same between renders.
  const onValue = useCallback((v: string) => {
    textNow.current = v;
    setText(v);
    setActionList(actionsFor(v));
  }, []);

  const onSearchIcon = () => {
    // Returning here means the blur in beforeRequest is not reached for an empty field.
    if (textNow.current === '') {
      void Toast.toast(tr('search_condition'), AppFonts.alterSize);
      return;
    }
    void search();
  };

  const onPick = (entry: SearchHistoryModel) => {
    // onValue has to come first: it sets the ref at once, while setText shows only in the next
    // render, so search would otherwise run with the previous text.
    onValue(historyText(entry));
    void search();
  };

  const jumpDetail = useTopicJump();

  // Built again on each render so that its text follows the page counters: with totalpage 3,
  // current 4 gives "load_over" and current 3 gives "load_finish".
  const footer = new MineFooter({
    key: footerKey,
    loadedText: tr(results.totalpage < results.current ? 'load_over' : 'load_finish'),
  });

  // The memo keeps one and the same empty array while searchList is null, rather than a new one
  // per render.
  const items = useMemo(() => searchList ?? [], [searchList]);

  // Used in two places: as the whole body after a successful empty search, and as the list's empty
  // view after a failed one.
  const nodata = (
    <div className={styles.nodata} data-testid="search-nodata">
      <img className={styles.nodataImg} src={NODATA} alt="" />
      <div style={{ fontSize: AppFonts.fontSmallSize }}>{tr('no_data')}</div>
    </div>
  );
  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="search-page">
      <SearchTopBar
        inputRef={searchField}
        text={text}
        onValue={onValue}
        fontSize={AppFonts.fontMediumSize}
        actions={actionList}
        onBack={() => NavigatorUtil.goBack()}
        onClear={() => onValue('')}
        onSearch={onSearchIcon}
      />
      <div className={`${screenStyles.body} ${styles.body}`}>
        {userModel && searchList === null && (
          <SearchHistoryBlock variant="page" historyList={historyList} onPick={onPick} clearHistory={clearHistory} />
        )}
        {searchList !== null && searchList.length === 0 && !results.failed && nodata}
        {searchList !== null && (searchList.length > 0 || results.failed) && (
          // A failed search leaves its list pullable, also while it has no rows.
          <div className={styles.results}>
            <SearchResultList items={items} onRefresh={results.refresh} onLoad={results.loadMore} footer={footer} jumpDetail={jumpDetail} empty={nodata} />
          </div>
        )}
      </div>
    </div>
  );
}
