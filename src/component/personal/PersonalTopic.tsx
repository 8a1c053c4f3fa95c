import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { valueAsText } from '../../utils/jsonValue';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { MineFooter, type MineFooterHandle } from '../../core/widget/footer/MineFooter';
import { RefreshList } from '../../core/widget/list/RefreshList';
import { pageFailureCode, type Row } from '../../core/api/pages';
import { arrivedTopicListPage, publicTheme, topicListPage } from '../../core/api/feeds';
import { toastOutcome } from '../../core/api/call';
import { usePagedList, type PageAnswer } from '../../core/widget/list/usePagedList';
import { Toast } from '../../core/widget/toast/toast';
import { AppAdapt, AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { useTopicJump } from '../../router/useTopicJump';
import { useMounted } from '../../utils/useMounted';
import { KeyedSingleFlight } from '../../utils/useSingleFlight';
import { ItemList } from '../listitem/ItemList';
import { toCardRecords, type CardRecord } from '../../core/model/topicRecord';
import styles from './PersonalTopic.module.css';
import { colors } from '../../core/widget/theme/colors';

export interface PersonalTopicProps {
  /** The backend list path. */
  reqUrl: string;
  /** Backend id of the user whose list this is; the home tabs pass none. */
  token?: string | null;
}

const NODATA = `${import.meta.env.BASE_URL}assets/images/nodata.png`;

const toTopicPage = (page: PageAnswer<Row>): PageAnswer<CardRecord> => ({ rows: toCardRecords(page.rows), totalpage: page.totalpage });

/** Posts one page of a list path and turns its rows into card records. */
export async function fetchTopicPage(
  reqUrl: string,
  token: string | null | undefined,
  current: number,
  pagesize: number,
): Promise<PageAnswer<CardRecord>> {
  return toTopicPage(await topicListPage(reqUrl, token, current, pagesize));
}

/** Page 1 of a list path when its answer has come in already (asked for at start-up) and is a good one. */
function arrivedTopicPage(reqUrl: string, token: string | null | undefined, pagesize: number): PageAnswer<CardRecord> | null {
  const page = arrivedTopicListPage(reqUrl, token, pagesize);
  return page && toTopicPage(page);
}

function failureToast(e: unknown): void {
  void Toast.toast(codeMessage(pageFailureCode(e)), AppFonts.alterSize);
}

/** The paged list of topic cards of one backend list path. */
export function PersonalTopic({ reqUrl, token }: PersonalTopicProps) {
  useAppAdapt();
  const mounted = useMounted();
  const footerKey = useRef<MineFooterHandle | null>(null);
  const [emptyHint, setEmptyHint] = useState('');
  const rowsNow = useRef<CardRecord[] | null>(null);

  const paged = usePagedList<CardRecord>({
    fetchPage: (current, pagesize) => fetchTopicPage(reqUrl, token, current, pagesize),
    initialPage: (pagesize) => arrivedTopicPage(reqUrl, token, pagesize),
    onFailure: failureToast,
    onSuccess: (answer, kind) => {
      // Page 1 replaces the list; a further page extends it.
      const before = kind === 'more' ? (rowsNow.current?.length ?? 0) : 0;
      if (answer.rows.length > 0 || before > 0) return;
      if (reqUrl.includes('createTheme')) setEmptyHint('go_release');
      else if (reqUrl.includes('partTheme')) setEmptyHint('go_post');
    },
  });
  const topicList = paged.rows;
  rowsNow.current = topicList;
  const { reload } = paged;

  // One request per topic at a time: a second tap on "public" while the first runs does nothing.
  const publishing = useRef(new KeyedSingleFlight<string, void>());
  const publicTopic = useCallback(
    (themeId: string) =>
      publishing.current.run(themeId, async () => {
        const o = await publicTheme(themeId);
        if (!mounted.current) return;
        // A refusal changes nothing on screen.
        if (o.kind === 'ok') void reload([]);
        else if (o.kind === 'failed') toastOutcome(o, AppFonts.alterSize);
      }),
    [mounted, reload],
  );

  // Cards keep the same callbacks from one render to the next, so only new rows are drawn.
  const jumpDetail = useTopicJump();
  const onPublic = useCallback((id: string) => void publicTopic(id), [publicTopic]);

  const personal = reqUrl.includes('createTheme') || reqUrl.includes('partTheme');
  const onEmptyButton = () => {
    if (emptyHint === 'go_post') void NavigatorUtil.goToNewIndexRemoveAllRoute();
    else if (emptyHint === 'go_release') void NavigatorUtil.jumpRight('/addTopic', 'ios');
  };

  const empty =
    topicList === null ? (
      <div className={styles.blank} data-testid="topic-list-blank" />
    ) : (
      <div className={styles.nodata} data-testid="topic-list-empty">
        <img className={styles.nodataImg} src={NODATA} alt="" />
        <div className={styles.nodataText}>{tr('no_data')}</div>
        {personal && (
          <button type="button" className={styles.emptyBtn} onClick={onEmptyButton}>
            {tr(emptyHint === 'go_post' ? 'go_post' : 'go_release')}
          </button>
        )}
      </div>
    );

  // The same footer until its text changes: the list restarts its end-of-list watch for a new one.
  const loadedText = paged.loadedText;
  const footer = useMemo(
    () => new MineFooter({ key: footerKey, loadedText, bgColor: 'transparent', textColor: colors.black87, showInfo: false }),
    [loadedText],
  );

  const items = useMemo(() => topicList ?? [], [topicList]);
  // A list of cards can be pulled down, and so can a list whose last load failed (the empty area
  // included): a failed page never leaves a dead end. The no-data view of a good answer cannot.
  const [refreshing, setRefreshing] = useState(false);
  const { refresh } = paged;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      return await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [refresh, mounted]);
  // The first rows come on screen with as few cards built as possible; more are kept ready for scrolling after.
  const [overscan, setOverscan] = useState(1);
  const hasRows = items.length > 0;
  useEffect(() => {
    if (!hasRows || overscan > 1) return;
    const t = setTimeout(() => setOverscan(4), 300);
    return () => clearTimeout(t);
  }, [hasRows, overscan]);
  return (
    <RefreshList<CardRecord>
      className={styles.list}
      data-testid={`topic-list:${reqUrl}`}
      items={items}
      itemKey={(r, i) => `${i}:${r.topicId}`}
      estimateSize={AppAdapt.px(430)}
      overscan={overscan}
      renderItem={(r) => (
        <ItemList
          topicId={r.topicId}
          topicTitle={r.topicTitle}
          isPrivate={r.isPrivate}
          publishedDate={r.publishedDate}
          privateLink={r.privateLink}
          redPoint={valueAsText(r.redPoint)}
          redCount={r.redCount}
          bluePoint={valueAsText(r.bluePoint)}
          blueCount={r.blueCount}
          jumpDetail={jumpDetail(r.topicId)}
          publicTopic={onPublic}
        />
      )}
      empty={empty}
      onRefresh={items.length > 0 || paged.failed || refreshing ? onRefresh : undefined}
      onLoad={paged.loadMore}
      footer={footer}
    />
  );
}
