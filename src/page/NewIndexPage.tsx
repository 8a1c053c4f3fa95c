import { useCallback, useEffect, useRef, useState } from 'react';
import { Avatar } from '../core/widget/avatar/Avatar';
import { PersonalTopic } from '../component/personal/PersonalTopic';
import { buildPath } from '../core/http/query';
import { tr } from '../core/lang/appLocalizations';
import { getStoredUser } from '../core/model/UserModel';
import { Toast } from '../core/widget/toast/toast';
import { AppFonts } from '../core/widget/theme/adapt';
import { BackButton } from '../platform/backButton';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useBackHandler } from '../router/pageStack';
import { lazyPage, pageModules, preloadPageModules } from '../router/routeUtil';
import { createBackPress, HOME_TABS, newTopicGuard } from '../component/home/newIndexRules';
import { pushLogin } from '../router/pushLogin';
import styles from './NewIndexPage.module.css';
import { colors } from '../core/widget/theme/colors';

const IMG = `${import.meta.env.BASE_URL}assets/images/`;

function SearchIcon() {
  return (
    <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5L20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

// The search screen loads when the bar is first tapped.
const Search = lazyPage(() => pageModules().then((m) => m.Search()), 'Search');

/** The search bar pushes the search screen directly. */
function openSearch(): void {
  void NavigatorUtil.pushPage(() => <Search />);
}

/** The home page: top bar, the four feed tabs and the new-topic button. */
export function NewIndexPage() {
  const [userModel] = useState(getStoredUser);
  const [index, setIndex] = useState(0);
  // A tab's list lives while its page is in view: a tab that comes back gets a new list, which loads page 1.
  const [shown, setShown] = useState<readonly boolean[]>(() => HOME_TABS.map((_, i) => i === 0));
  const view = useRef<HTMLDivElement | null>(null);
  // Set while a tap on a tab scrolls the view: the pages passed on the way are not created.
  const target = useRef<number | null>(null);
  const lastBackPress = useRef(createBackPress());

  const keepShown = useCallback((keep: (tab: number, was: boolean) => boolean) => {
    setShown((s) => {
      const next = s.map((v, i) => keep(i, v));
      return next.every((v, i) => v === s[i]) ? s : next;
    });
  }, []);

  const selectTab = (i: number) => {
    const el = view.current;
    setIndex(i);
    if (!el || el.clientWidth === 0 || Math.abs(el.scrollLeft - i * el.clientWidth) < 1) {
      keepShown((t) => t === i);
      return;
    }
    // The page on screen stays until it has slid out of view.
    keepShown((t, was) => t === i || was);
    target.current = i;
    lastEnd.current = null;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const pos = el.scrollLeft / el.clientWidth;
    // A page is in view while any strip of it shows.
    const inView = (t: number) => Math.abs(pos - t) < 0.995;
    if (target.current !== null) {
      const t = target.current;
      keepShown((i, was) => i === t || (was && inView(i)));
      if (Math.abs(pos - t) < 0.01) target.current = null;
      return;
    }
    keepShown(inView);
    setIndex(Math.round(pos));
  };

  // A finger on the view hands it back to the user.
  const release = () => {
    if (target.current === null) return;
    target.current = null;
    onScroll();
  };

  // An end of scrolling short of the tapped tab comes from an earlier scroll or a snap: the view goes on
  // to the tab. Only an end where the view stopped twice in the same place, or at the tab, hands it back.
  const lastEnd = useRef<number | null>(null);
  const onScrollEnd = () => {
    const el = view.current;
    const t = target.current;
    if (!el || t === null) return;
    const at = el.scrollLeft;
    if (Math.abs(at - t * el.clientWidth) < 1 || lastEnd.current === at) {
      lastEnd.current = null;
      release();
      return;
    }
    lastEnd.current = at;
    el.scrollTo({ left: t * el.clientWidth, behavior: 'smooth' });
  };

  // Once the home page is up, the pages' loaders come while nothing else is under way.
  useEffect(() => preloadPageModules(), []);

  // A new width (rotation, resize) keeps the selected page in place.
  useEffect(() => {
    const el = view.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (target.current === null) el.scrollLeft = Math.round(el.scrollLeft / (el.clientWidth || 1)) * el.clientWidth;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useBackHandler(() => {
    const r = lastBackPress.current.press(Date.now());
    if (r === 'toast') void Toast.toast(tr('exit_app'), AppFonts.titleSize, { textColor: colors.white });
    if (r !== 'exit') return true;
    // In the app the press goes through and the app closes; a browser page has nowhere to go.
    return !BackButton.isNative();
  });

  const onNewTopic = () => {
    switch (newTopicGuard(userModel)) {
      case 'login':
        void pushLogin();
        break;
      case 'notInvited':
        void Toast.toast(tr('notInvited_hint'), 28);
        break;
      case 'abnormal':
        void Toast.toast(tr('abnormal'), 28);
        break;
      case 'addTopic':
        void NavigatorUtil.jumpRight('/addTopic');
        break;
    }
  };

  return (
    <div className={styles.page} data-testid="new-index-page">
      <header className={styles.appBar}>
        <div className={styles.titleRow}>
          <div className={styles.logoBox}>
            <img className={styles.logo} src={`${IMG}logo.webp`} alt="辩言堂" />
          </div>
          <button type="button" className={styles.searchBar} onClick={openSearch} data-testid="home-search">
            <span className={styles.searchHint}>{tr('search_interested')}</span>
            <SearchIcon />
          </button>
          {userModel ? (
            <button
              type="button"
              className={styles.avatarBtn}
              aria-label={tr('avatar')}
              data-testid="home-avatar"
              onClick={() => void NavigatorUtil.jumpRight(buildPath('/personalSpace', { userId: userModel.token ?? '' }))}
            >
              <Avatar className={styles.avatar} src={userModel.avatorPath} />
            </button>
          ) : (
            <button type="button" className={styles.login} data-testid="home-login" onClick={() => void NavigatorUtil.jumpRight('/login')}>
              {tr('login')}
            </button>
          )}
        </div>
      </header>
      <div className={styles.tabBar} role="tablist">
        {HOME_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? styles.tabOn : styles.tab}
            onClick={() => selectTab(i)}
          >
            {tr(t.label)}
          </button>
        ))}
      </div>
      <div className={styles.tabView} ref={view} onScroll={onScroll} onScrollEnd={onScrollEnd} onTouchStart={release}>
        {HOME_TABS.map((t, i) => (
          <section key={t.reqUrl} className={styles.tabPage} role="tabpanel" aria-hidden={i !== index}>
            {shown[i] && <PersonalTopic reqUrl={t.reqUrl} />}
          </section>
        ))}
      </div>
      <button type="button" className={styles.addTopic} aria-label={tr('go_release')} onClick={onNewTopic} data-testid="home-add-topic">
        <img src={`${IMG}addTopic.webp`} alt="" />
      </button>
    </div>
  );
}
