/*
 * Shows a user's space: a header, a row of counted tabs and a horizontally scrolled view with one
 * list per tab. Whose space it is gets decided once on mount, and that fixes the tabs and whether
 * the invitation rows appear. Header and counters are fetched independently, so either can fail
 * without holding up the other. Taps and scrolling both lead to one page index, published through
 * a subject that drives the tab highlight and the indicator, while the finer scroll position
 * decides which lists are mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Avatar } from '../core/widget/avatar/Avatar';
import { FavoritesReply } from '../component/personal/FavoritesReply';
import { HistoryTopic } from '../component/personal/HistoryTopic';
import { PersonalTopic } from '../component/personal/PersonalTopic';
import { tr } from '../core/lang/appLocalizations';
import { toastOutcome } from '../core/api/call';
import { getStoredUser } from '../core/model/UserModel';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { AppClipboard } from '../platform/clipboard';
import { Subject } from '../platform/subject';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useBackHandler } from '../router/pageStack';
import { useMounted } from '../utils/useMounted';
import {
  counterOf,
  getUserInfo,
  getUserThemeData,
  indicatorAlign,
  INITIAL_COUNTERS,
  pTypeOf,
  tabListOf,
  type SpaceCounters,
  type SpaceHeader,
  type TabKey,
} from '../component/personal/personalSpaceRules';
import styles from './PersonalSpace.module.css';

const IMG = `${import.meta.env.BASE_URL}assets/images/`;

function HomeIcon() {
  return (
    <svg className={styles.homeIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" fill="currentColor" />
    </svg>
  );
}

function ChevronRight() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 16.6L13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
    </svg>
  );
}

/**
 * The image has an empty alt because the button's label already names the action for screen
 * readers.
 */
function CopyButton({ text, label }: { text: string; label: string }) {
  return (
    <button type="button" className={styles.copy} aria-label={label} onClick={() => void AppClipboard.copy(text)}>
      <img src={`${IMG}copy.png`} alt="" />
    </button>
  );
}

/**
 * The token prop of these lists receives the id of the space's owner, which need not be the
 * signed-in user. The first two tabs share a component and differ in the endpoint alone. There is
 * no default case, so a new TabKey needs its own branch here or nothing is returned for it.
 */
function TabPage({ tab, userId }: { tab: TabKey; userId: string }) {
  switch (tab) {
    case 'launched_disc':
      return <PersonalTopic reqUrl="/theme/createTheme" token={userId} />;
    case 'join_discussion':
      return <PersonalTopic reqUrl="/theme/partTheme" token={userId} />;
    case 'favorites':
      return <FavoritesReply token={userId} />;
    case 'read_history':
      return <HistoryTopic token={userId} />;
  }
}

export interface PersonalSpaceProps {
  /** Backend id of the user whose space this is. */
  userId: string;
}

/** A user's space: header, the counters on the tabs, and one list per tab. */
export function PersonalSpace({ userId }: PersonalSpaceProps) {
  useAppAdapt();
  const mounted = useMounted();
  // The initialiser runs once, so ownership and tabs stay as they were on mount even if the stored
  // user or the userId prop changes later. Showing another user therefore needs a fresh mount.
  const [{ pType, tabList }] = useState(() => {
    const user = getStoredUser();
    return { pType: pTypeOf(user, userId), tabList: tabListOf(user, userId) };
  });
  // An empty pType marks the user's own space; it unlocks the invitation rows and the link to the
  // profile.
  const own = pType === '';
  // Blank until the reply arrives, so an own space reads "not_have" for code and link in the
  // meantime.
  const [header, setHeader] = useState<SpaceHeader>({ avatorPath: '', userName: '', invitationCode: '', invitationPath: '' });
  const [counters, setCounters] = useState<SpaceCounters>(INITIAL_COUNTERS);

  // The index of the current tab page; labels and indicator follow its last value.
  const [currentPage$] = useState(() => new Subject<number>(0));
  const currentPageSink = (i: number) => currentPage$.next(i);
  // Null until the subject first delivers a value. Until then no indicator is drawn and no tab
  // counts as selected.
  const [current, setCurrent] = useState<number | null>(null);
  useEffect(() => {
    const off = currentPage$.subscribe(setCurrent);
    return () => void off();
  }, [currentPage$]);

  // The page view: where it stands (in pages) decides which tab pages are built.
  const view = useRef<HTMLDivElement | null>(null);
  // Measured in pages and fractional during a swipe: 0.5 means halfway between the first two tabs,
  // and both are then mounted.
  const [position, setPosition] = useState(0);
  // The page last sent to the subject. It keeps scroll events from reporting the same page twice,
  // and it tells the resize observer which page to restore.
  const lastReported = useRef(0);

  // Keeps the two requests to one round per mount, even when React runs the effect again, as
  // Strict Mode does in development or as a changed dependency would.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getUserInfo(userId, pType, own).then((o) => {
      // A reply that arrives after the page has closed is dropped, its failure toast included.
      if (!mounted.current) return;
      if (o.kind === 'ok') {
        if (o.value) setHeader(o.value);
      } else toastOutcome(o, AppFonts.alterSize);
    });
    void getUserThemeData(userId).then((o) => {
      if (!mounted.current) return;
      if (o.kind === 'ok') {
        // A successful reply without a value leaves the initial counters in place.
        if (o.value) setCounters(o.value);
      } else toastOutcome(o, AppFonts.alterSize);
    });
  }, [mounted, own, pType, userId]);

  // Turns the scroll offset into a page number. At a width of 390 an offset of 584 gives 1.497,
  // which rounds to page 1, and 585 gives 1.5, which rounds to page 2: the tab switches at the
  // halfway point.
  const onScroll = () => {
    const el = view.current;
    // Without layout the width is 0 and the division below would yield NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // Rounding to thousandths absorbs fractional offsets. At a width of 390, 389.9 becomes exactly
    // 1, so the page just left counts as a full page away and is unmounted.
    const pos = Math.round((el.scrollLeft / el.clientWidth) * 1000) / 1000;
    setPosition(pos);
    const page = Math.round(pos);
    if (page !== lastReported.current) {
      lastReported.current = page;
      currentPageSink(page);
    }
  };

  // Publishes the tab first, so the highlight changes even if the view has no size yet. The order
  // matters: lastReported has to hold the new page before the scroll offset is converted, or the
  // same tap would be published twice.
  const selectTab = (i: number) => {
    currentPageSink(i);
    // The move below reports this page already: once per tap is enough.
    lastReported.current = i;
    const el = view.current;
    if (!el) return;
    // At once, without animation.
    el.scrollLeft = i * el.clientWidth;
    // Called directly so the new list mounts without waiting for the browser's scroll event. That
    // event may still follow, but it computes the same position and reports nothing new.
    onScroll();
  };

  // A new width (rotation, resize) keeps the page in place.
  useEffect(() => {
    // Where ResizeObserver does not exist the view still works, just without being realigned after
    // a resize.
    const el = view.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      // The pixel offset of a page depends on the width: page 2 lies at 780 when the view is 390
      // wide, but at 1688 when it is 844 wide. Keeping the old offset would leave the view between
      // pages.
      el.scrollLeft = lastReported.current * el.clientWidth;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Leaving a space backwards always ends on a fresh home page.
  const goHome = () => void NavigatorUtil.goToNewIndexRemoveAllRoute();
  // Returning true stops the stack from popping to the page below; the system back does the same
  // as the home button.
  useBackHandler(() => {
    goHome();
    return true;
  });

  // The indicator is one tab wide, and a translateX percentage refers to its own width, so 100% is
  // one tab. With four tabs an alignment of -1 gives 0%, the first tab, and 1 gives 300%, the
  // last.
  const n = tabList.length;
  // Each tab keeps its section even when its list is not built, so the scroll width and the
  // offsets stay put. A list is mounted while its page is less than one full page from the
  // position, and a list scrolled away loses its component state.
  return (
    <div className={styles.page} data-testid="personal-space" data-own={own ? 'true' : 'false'}>
      <header className={styles.header}>
        <div className={styles.strip}>
          <button type="button" className={styles.home} onClick={goHome} data-testid="space-home">
            <HomeIcon />
            <span className={styles.homeText} style={{ fontSize: AppFonts.fontBigSize }}>
              {tr('index')}
            </span>
          </button>
        </div>
        <div className={styles.block}>
          <Avatar className={styles.avatar} src={header.avatorPath} data-testid="space-avatar" />
          <div className={styles.info}>
            <div className={styles.name} style={{ fontSize: AppFonts.fontBigSize }} data-testid="space-name">
              {header.userName}
            </div>
            {own && (
              <>
                <div className={styles.row} style={{ fontSize: AppFonts.fontSmallSize }} data-testid="space-code">
                  <span className={styles.pre}>{`${tr('invitation_code')}:  ${header.invitationCode}`}</span>
                  {header.invitationCode === '' ? (
                    <span>{tr('not_have')}</span>
                  ) : (
                    <CopyButton text={header.invitationCode} label={tr('invitation_code')} />
                  )}
                </div>
                <div className={styles.row} style={{ fontSize: AppFonts.fontSmallSize }} data-testid="space-link">
                  <span className={styles.pre}>{`${tr('invitation_link')}:  `}</span>
                  {header.invitationPath === '' ? (
                    <span>{tr('not_have')}</span>
                  ) : (
                    <>
                      <span className={styles.link}>{header.invitationPath}</span>
                      <CopyButton text={header.invitationPath} label={tr('invitation_link')} />
                    </>
                  )}
                </div>
              </>
            )}
          </div>
          {own && (
            <button
              type="button"
              className={styles.more}
              aria-label={tr('personal_info')}
              data-testid="space-profile"
              onClick={() => void NavigatorUtil.jumpRight('/personalInfo')}
            >
              <ChevronRight />
            </button>
          )}
        </div>
      </header>
      <div className={styles.tabBar} role="tablist">
        {current !== null && (
          <div
            className={styles.indicator}
            data-testid="space-indicator"
            data-align={indicatorAlign(current, n)}
            style={{
              width: `${100 / n}%`,
              transform: `translateX(${((indicatorAlign(current, n) + 1) / 2) * (n - 1) * 100}%)`,
            }}
          />
        )}
        {tabList.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={i === current ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => selectTab(i)}
          >
            <span className={styles.tabText}>{tr(key)}</span>
            <span className={styles.tabCount}>{counterOf(key, counters)}</span>
          </button>
        ))}
      </div>
      <div className={styles.pageView} ref={view} onScroll={onScroll}>
        {tabList.map((key, i) => (
          <section key={key} className={styles.tabPage} role="tabpanel" aria-label={tr(key)} aria-hidden={i !== current}>
            {Math.abs(i - position) < 1 && <TabPage tab={key} userId={userId} />}
          </section>
        ))}
      </div>
    </div>
  );
}
