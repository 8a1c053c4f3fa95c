// The topic screen's state and operations. Everything on the topic page changes through here: the
// header, the bar, the cards, and later the composers, the rebuttal sheet and the hardness vote.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { EMPTY_THEME, type ReplyModel, type Side, type ThemeDetail } from '../../core/model/themeModels';
import { getStoredUser, type UserModel } from '../../core/model/UserModel';
import type { MineFooterHandle } from '../../core/widget/footer/MineFooter';
import { usePagedList, type LoadKind, type PageAnswer, type PagedList } from '../../core/widget/list/usePagedList';
import { Toast } from '../../core/widget/toast/toast';
import { useMounted } from '../../utils/useMounted';
import { valueAsText } from '../../utils/jsonValue';
import { fetchReplyPage, fetchThemeDetail, replyFailureKey } from './topicDetailLoads';
import { useTopicComposer, type TopicComposer } from './topicComposer';
import { useTopicExtras } from './useTopicExtras';

/** The signed-in user as the topic screens see it, read when a topic screen starts; null when signed out. */
export let userModel: UserModel | null = null;

/** The topic fields before "/theme/qryDtl" answers: texts none, counts 0. */
export interface TopicFields {
  title: string | null;
  avatorPath: string | null;
  createTm: string | null;
  createUser: string | null;
  createUsername: string | null;
  themeContent: string | null;
  replyCnt: number;
  replyCnt2: number;
  point: string | null;
  point2: string | null;
  nightTopic: string | null;
  hardNum: number;
  anonymous: string | null;
}

export const INITIAL_TOPIC: TopicFields = {
  title: null,
  avatorPath: null,
  createTm: null,
  createUser: null,
  createUsername: null,
  themeContent: null,
  replyCnt: 0,
  replyCnt2: 0,
  point: null,
  point2: null,
  nightTopic: null,
  hardNum: 0,
  anonymous: null,
};

const PAGESIZE = 10;
export const HARD_VALUES: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** One side's reply list with its paging and its empty flag. */
export interface SideList {
  side: Side;
  list: PagedList<ReplyModel>;
  /** The side has no replies: its page shows the placeholder instead of the list. */
  empty: boolean;
  setEmpty(empty: boolean): void;
  /** Keeps what a card changed (a like, a favourite) in the rows of that reply. */
  updateRow(id: string, fields: Partial<ReplyModel>): void;
}

export interface TopicDetailState extends TopicFields, TopicComposer {
  themeId: string;
  /** The page the two-page view last reported (0 left, 1 right). */
  pageIndex: number;
  pagesize: number;
  leftFooterKey: RefObject<MineFooterHandle | null>;
  rightFooterKey: RefObject<MineFooterHandle | null>;
  /** The screen's outer list (header, bar and pages scroll together in it). */
  scrollController: RefObject<HTMLDivElement | null>;
  left: SideList;
  right: SideList;
  hardChoice: number;
  hardValues: readonly number[];

  onPageChanged(index: number): void;
  getThemeDetail(): Promise<void>;
  /** Page 1 of the left side again, its list emptied meanwhile (after a reply was sent). */
  getLeftlist(): Promise<boolean>;
  getRightlist(): Promise<boolean>;

  // What the screen opens on top of itself.
  showHardDialog(): void;
  showPersonDialog(userId: string): void;
  shareTopic(): void;
}

function themeFields(d: ThemeDetail): TopicFields {
  return { ...d };
}

/** The side's empty flag after an answer: whether the whole list is now empty. */
export function emptyAfter(kind: LoadKind, rowsBefore: readonly unknown[] | null, answer: PageAnswer<unknown>): boolean {
  const before = kind === 'more' ? (rowsBefore?.length ?? 0) : 0;
  return before + answer.rows.length === 0;
}

function useSideList(themeId: string, side: Side): SideList {
  const [empty, setEmpty] = useState(false);
  const rowsRef = useRef<ReplyModel[] | null>(null);
  const list = usePagedList<ReplyModel>({
    pagesize: PAGESIZE,
    fetchPage: (current, pagesize) => fetchReplyPage(themeId, side, current, pagesize),
    onSuccess: (answer, kind) => setEmpty(emptyAfter(kind, rowsRef.current, answer)),
    onFailure: (error) => {
      void Toast.toast(tr(replyFailureKey(error)), 28);
    },
  });
  useEffect(() => {
    rowsRef.current = list.rows;
  });
  // The rows a card changed, by the row as loaded: a card scrolled out of the list and back is built
  // again from its row. A new load brings new rows, and these go with the old ones.
  const [changed, setChanged] = useState<ReadonlyMap<ReplyModel, ReplyModel>>(() => new Map());
  const loaded = list.rows;
  const rows = useMemo(() => (loaded && changed.size > 0 ? loaded.map((r) => changed.get(r) ?? r) : loaded), [loaded, changed]);
  const updateRow = useCallback((id: string, fields: Partial<ReplyModel>) => {
    setChanged((old) => {
      const next = new Map<ReplyModel, ReplyModel>();
      for (const r of rowsRef.current ?? []) {
        const was = old.get(r);
        if (valueAsText(r.id) === id) next.set(r, { ...(was ?? r), ...fields });
        else if (was) next.set(r, was);
      }
      return next;
    });
  }, []);
  return { side, list: { ...list, rows }, empty, setEmpty, updateRow };
}

export function useTopicDetail(themeId: string): TopicDetailState {
  const mounted = useMounted();
  useState(() => {
    userModel = getStoredUser();
    return null;
  });
  const [topic, setTopic] = useState<TopicFields>(INITIAL_TOPIC);
  const [pageIndex, setPageIndex] = useState(0);
  const leftFooterKey = useRef<MineFooterHandle>(null);
  const rightFooterKey = useRef<MineFooterHandle>(null);
  const scrollController = useRef<HTMLDivElement>(null);
  const setHardNum = useCallback((hardNum: number) => setTopic((t) => ({ ...t, hardNum })), []);
  const extras = useTopicExtras({ themeId, hardValues: HARD_VALUES, setHardNum });

  const getThemeDetail = useCallback(async () => {
    const outcome = await fetchThemeDetail(themeId);
    if (!mounted.current) return;
    if (outcome.kind === 'loaded') setTopic(themeFields(outcome.detail));
    // Without a record there is no author to show.
    else if (outcome.kind === 'cleared') setTopic({ ...themeFields(EMPTY_THEME), anonymous: null });
    else void Toast.toast(tr(outcome.message), 28);
  }, [mounted, themeId]);

  // The topic record first; then the two lists start by themselves (page 1), left before right.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getThemeDetail();
  }, [getThemeDetail]);
  const left = useSideList(themeId, '0');
  const right = useSideList(themeId, '1');

  const { reload: reloadLeft } = left.list;
  const { reload: reloadRight } = right.list;
  const getLeftlist = useCallback(() => reloadLeft(), [reloadLeft]);
  const getRightlist = useCallback(() => reloadRight(), [reloadRight]);

  const composer = useTopicComposer({
    themeId,
    nightTopic: topic.nightTopic,
    getUser: () => userModel,
    scrollController,
    leftEmpty: left.empty,
    rightEmpty: right.empty,
    clearEmpty: (side) => (side === '0' ? left : right).setEmpty(false),
    reloadSide: (side) => void (side === '0' ? getLeftlist : getRightlist)(),
  });

  const onPageChanged = useCallback((i: number) => setPageIndex(i), []);

  return {
    ...composer,
    themeId,
    ...topic,
    pageIndex,
    pagesize: PAGESIZE,
    leftFooterKey,
    rightFooterKey,
    scrollController,
    left,
    right,
    hardChoice: extras.hardChoice.current,
    hardValues: HARD_VALUES,
    onPageChanged,
    getThemeDetail,
    getLeftlist,
    getRightlist,
    showHardDialog: extras.showHardDialog,
    showPersonDialog: extras.showPersonDialog,
    shareTopic: extras.shareTopic,
  };
}
