/*
 * Draws the screen of one topic from what useTopicDetail returns: that hook supplies rows, flags,
 * controllers and operations, and the code here hands them down. A side's rows go through SidePage
 * into RefreshList, which draws each one as a ReplyCard, and a like or favourite travels back
 * through onRowChange to the list of that side. One page controller ties together the page view,
 * the opening swing and the split of the two-side bar. SidePage and ReplyCard are memoized, so a
 * redraw is saved only while the callbacks and objects passed to them keep their identity.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { valueAsText } from '../utils/jsonValue';
import { AnswerItem, answerItemProps } from '../component/detail/AnswerItem';
import { Boxing, type BoxingHandle } from '../component/detail/Boxing';
import { DetailTop } from '../component/detail/DetailTop';
import { Nodata } from '../component/detail/Nodata';
import { PointItem } from '../component/detail/PointItem';
import { PossTextFeild, checkKey, type ComposerProps } from '../component/detail/PossTextFeild';
import { RefuteSheet } from '../component/detail/RefuteSheet';
import { tr } from '../core/lang/appLocalizations';
import { type ReplyModel, type Side } from '../core/model/themeModels';
import { MineFooter, type MineFooterHandle } from '../core/widget/footer/MineFooter';
import { RefreshList } from '../core/widget/list/RefreshList';
import { NavigatorUtil } from '../router/navigatorUtil';
import { BouncingScrollPhysics, MyPageController, MyPageScrollPhysics, MyPageView } from './MyPageView';
import { barOffset, runOpeningSwing } from '../component/detail/topicDetailLoads';
import { useTopicDetail, type SideList } from '../component/detail/useTopicDetail';
import s from './TopicDetail.module.css';
import { rowKeys } from '../core/widget/list/rowKeys';
import { colors } from '../core/widget/theme/colors';

export interface TopicDetailProps {
  /** The topic id, from the route's id parameter. */
  themeId: string;
}

/** A reply card's first guess of its height before it is measured. */
const CARD_ESTIMATE = 220;

function ChevronLeft() {
  return (
    <svg viewBox="0 0 24 24" className={s.backIcon} aria-hidden="true">
      <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" className={s.shareIcon} aria-hidden="true">
      <circle cx="18" cy="5" r="3" fill="currentColor" />
      <circle cx="6" cy="12" r="3" fill="currentColor" />
      <circle cx="18" cy="19" r="3" fill="currentColor" />
      <path d="M8.6 10.5 15.4 6.5M8.6 13.5l6.8 4" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/** Card keys: the reply's id, made unique should a page repeat a row. */
interface ReplyCardProps {
  row: ReplyModel;
  index: number;
  side: Side;
  themeId: string;
  onItem: (index: number, side: Side, replyId: string) => void;
  onHead: (userId: string) => void;
  onRowChange: (id: string, fields: Partial<ReplyModel>) => void;
}

/** One reply's card, mapped from its raw row as it is drawn; a list scroll does not redraw the cards already shown. */
const ReplyCard = memo(function ReplyCard({ row, index, side, themeId, onItem, onHead, onRowChange }: ReplyCardProps) {
  // The handlers below use ids from this mapped card, and not the same one: onItem gets replyId,
  // while like and favourite changes are addressed by answerId. The two flags they write run
  // opposite ways: a liked card sets hasTags to '0' and an unliked one to '1', but a favourite
  // sets isCollect to '1' and its removal to '0'.
  const card = answerItemProps(row, side, themeId);
  return (
    <AnswerItem
      {...card}
      itemOnPressed={() => onItem(index, side, card.replyId)}
      headImgOnPressed={() => onHead(card.createUser)}
      onLikeChange={(l) => onRowChange(card.answerId, { hasTags: l.liked ? '0' : '1', upCnt: l.likeCount })}
      onFavoriteChange={(f) => onRowChange(card.answerId, { isCollect: f ? '1' : '0' })}
    />
  );
});

interface SidePageProps {
  side: Side;
  themeId: string;
  point: string | null;
  point2: string | null;
  /** The side's rows; null until its first page answers. */
  rows: ReplyModel[] | null;
  loadedText: string | null;
  /**
   * Chooses the placeholder instead of the list. It is separate from rows being null: before the
   * first answer rows is null, and unless this flag is set the list is drawn with no items.
   */
  empty: boolean;
  onRefresh: () => Promise<unknown>;
  onLoad: () => Promise<boolean>;
  footerKey: RefObject<MineFooterHandle | null>;
  onReply: (side: Side) => void;
  onNodataReply: (side: Side) => void;
  onItem: (index: number, side: Side, replyId: string) => void;
  onHead: (userId: string) => void;
  onRowChange: (id: string, fields: Partial<ReplyModel>) => void;
  /** The side's reply composer while it is shown. */
  composer: ComposerProps | null;
}

/** One side's page: its point, then its replies or the placeholder. Redrawn only when its own side changes. */
const SidePage = memo(function SidePage(props: SidePageProps) {
  const { side, themeId, point, point2, loadedText, empty, onRefresh, onLoad, footerKey, onReply, onNodataReply, onItem, onHead, onRowChange } = props;
  // Memoized so that null rows give the same empty array on every draw; a new array each time
  // would rebuild the keys and itemKey below as well.
  const rows = useMemo(() => props.rows ?? [], [props.rows]);
  // Built from the whole list at once, because a repeated id can only be told apart by looking at
  // the other rows. keys[i] belongs to rows[i].
  const keys = useMemo(() => rowKeys(rows.map((r) => valueAsText(r.id))), [rows]);
  const footer = useMemo(
    () => new MineFooter({ key: footerKey, loadedText, bgColor: 'transparent', textColor: colors.black87, showInfo: false }),
    [footerKey, loadedText],
  );
  // The row is ignored and the key is looked up by index, so the index must refer to the same
  // array the keys were made from. New rows give new keys and with them a new itemKey.
  const itemKey = useCallback((_row: ReplyModel, i: number) => keys[i], [keys]);
  // rows is no dependency here, since the list passes the row in. The function therefore stays the
  // same when a page is added or one row changes, and cards whose props are unchanged skip their
  // redraw.
  const renderItem = useCallback(
    (row: ReplyModel, index: number) => (
      <ReplyCard row={row} index={index} side={side} themeId={themeId} onItem={onItem} onHead={onHead} onRowChange={onRowChange} />
    ),
    [side, themeId, onItem, onHead, onRowChange],
  );
  // The composer stands above the choice between placeholder and list, so a reply can be written
  // on an empty side too. An empty side mounts no RefreshList, so onRefresh and onLoad are not
  // wired up there. PointItem receives '0' for the first side and undefined for the other.
  return (
    <div className={s.page} data-testid={`side-page-${side}`}>
      <PointItem side={side === '0' ? '0' : undefined} leftPoint={point} rightPoint={point2} onReply={() => onReply(side)} />
      {props.composer && <PossTextFeild ref={checkKey} {...props.composer} />}
      {empty ? (
        <Nodata onReply={() => onNodataReply(side)} />
      ) : (
        <div className={s.listBox}>
          <RefreshList
            items={rows}
            renderItem={renderItem}
            itemKey={itemKey}
            estimateSize={CARD_ESTIMATE}
            onRefresh={onRefresh}
            onLoad={onLoad}
            footer={footer}
            data-testid={`reply-list-${side}`}
          />
        </div>
      )}
    </div>
  );
});

/** The screen of one topic: header, the two-side bar, and the two sides' pages. */
export function TopicDetail({ themeId }: TopicDetailProps) {
  const st = useTopicDetail(themeId);
  // Each topic screen has a page controller and a bar of its own, so one can open on top of another.
  const [controller] = useState(() => new MyPageController());
  // The initializer function runs when the screen mounts, so the page view gets the same physics
  // object on later draws instead of a new one each time.
  const [physics] = useState(() => new MyPageScrollPhysics(new BouncingScrollPhysics()));
  // The bar is moved through this handle rather than through state, which would redraw the whole
  // screen on each scroll step. It is null while no bar is mounted, hence the optional call in the
  // listener below.
  const barRef = useRef<BoxingHandle>(null);

  // The bar's split follows every scroll change of the page view; only the bar redraws for it.
  useEffect(() => {
    const follow = () => barRef.current?.changeOffset(barOffset(controller.offset));
    controller.addListener(follow);
    // Removal needs the very function that was added, which is why it is held in a constant.
    return () => controller.removeListener(follow);
  }, [controller]);

  // The opening swing starts after the first frame and ends with the screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void runOpeningSwing(controller);
    });
    // A screen left before its first frame never starts the swing.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Taken out of st so that SidePage receives the functions themselves; wrapping them in arrow
  // functions would give it new props on every draw and defeat its memo.
  const { showPossBoxCon, nodataSpeake, qryRefuteList, showPersonDialog, showHardDialog, shareTopic } = st;
  // State rather than a ref, because the sheet needs this element as its container: it is null on
  // the first draw, and setting it causes the redraw that passes the real element on.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);

  // The composers under the points, each with its own quote and its own anonymity choice.
  const { leftBoxShown, rightBoxShown, anonBoxShown, postAnonymously, posting, onCheckBox, onCancel, onSave, onSubmit } = st;
  // quoteControllers has an entry for '0', '1' and 'refute', so each draft has its own quote text,
  // while the single quoteFocusNode is shared by both composers and the sheet.
  const { leftController, rightController, quoteControllers, quoteFocusNode } = st;
  // Null hides the composer, as SidePage then renders none. For side '0' the result combines
  // leftController, quoteControllers['0'], anonBoxShown['0'] and postAnonymously['0']; busy comes
  // from the one posting flag, so a post on either side marks both composers.
  const replyComposer = (side: Side, shown: boolean): ComposerProps | null =>
    shown
      ? {
          side,
          postController: side === '0' ? leftController : rightController,
          textController: quoteControllers[side],
          textFocusNode: quoteFocusNode,
          showAnonpostValue: anonBoxShown[side],
          anonValue: postAnonymously[side],
          // Here and in the next three handlers the side is bound in, so the composer can call
          // back without passing it.
          check: (value) => onCheckBox(value, side),
          onCancel: () => onCancel(side),
          onSave: () => void onSave(side),
          onSubmit: () => void onSubmit(side),
          busy: posting,
        }
      : null;
  // The controllers and operations are stable: a composer's props change with what it shows.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const leftComposer = useMemo(() => replyComposer('0', leftBoxShown), [leftBoxShown, anonBoxShown['0'], postAnonymously['0'], posting]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rightComposer = useMemo(() => replyComposer('1', rightBoxShown), [rightBoxShown, anonBoxShown['1'], postAnonymously['1'], posting]);

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type on every draw and would remount the page. Both points go to both sides,
  // but rows, loading and updateRow come from the given box, so a card's change reaches only its
  // own side.
  const sidePage = (side: '0' | '1', box: SideList, footerKey: RefObject<MineFooterHandle | null>, composer: ComposerProps | null) => (
    <SidePage
      side={side}
      themeId={themeId}
      point={st.point}
      point2={st.point2}
      rows={box.list.rows}
      loadedText={box.list.loadedText}
      empty={box.empty}
      onRefresh={box.list.refresh}
      onLoad={box.list.loadMore}
      footerKey={footerKey}
      onReply={showPossBoxCon}
      onNodataReply={nodataSpeake}
      onItem={qryRefuteList}
      onHead={showPersonDialog}
      onRowChange={box.updateRow}
      composer={composer}
    />
  );

  // The order of the two pages matters: side '0' is the first page and side '1' the second. The
  // sheet is keyed by its id, so a sheet with another id starts with fresh component state, and
  // its dismissal reports that id. Pressing the author's picture passes an empty text when
  // createUser is missing.
  return (
    <div ref={setRoot} className={s.screen} data-testid="topic-detail">
      <header className={s.appBar}>
        <button type="button" className={s.back} onClick={() => NavigatorUtil.goBack()} aria-label={tr('return')} data-testid="topic-back">
          <ChevronLeft />
        </button>
        <h1 className={s.title}>{tr('topic_text')}</h1>
        <button type="button" className={s.share} onClick={shareTopic} aria-label={tr('share')} data-testid="topic-share">
          <ShareIcon />
        </button>
      </header>
      <div className={s.body}>
        <div ref={st.scrollController} className={s.outer} data-testid="topic-scroll">
          <DetailTop
            id={themeId}
            title={st.title}
            avatorPath={st.avatorPath}
            userName={st.createUsername}
            createTm={st.createTm}
            themeContent={st.themeContent}
            hardNum={st.hardNum}
            anonymous={st.anonymous}
            onPressed={() => showPersonDialog(st.createUser ?? '')}
            hardOnPressed={showHardDialog}
          />
          <Boxing ref={barRef} side={st.sheetSide} leftCount={String(st.replyCnt)} rightCount={String(st.replyCnt2)} pageIndex={st.pageIndex} />
          <div className={s.pager}>
            <MyPageView controller={controller} physics={physics} onPageChanged={st.onPageChanged}>
              {sidePage('0', st.left, st.leftFooterKey, leftComposer)}
              {sidePage('1', st.right, st.rightFooterKey, rightComposer)}
            </MyPageView>
          </div>
        </div>
        {/* The rich-text editor's toolbar shows here while a composer's editor has focus. */}
      </div>
      {st.sheet && (
        <RefuteSheet
          key={st.sheet.id}
          sheetSide={st.sheetSide}
          sheetReply={st.sheetReply}
          sheetRefutes={st.sheetRefutes}
          refuteListShown={st.refuteListShown}
          refuteBoxShown={st.refuteBoxShown}
          refuteController={st.refuteController}
          quoteController={quoteControllers.refute}
          quoteFocusNode={quoteFocusNode}
          anonymousAllowed={anonBoxShown.refute}
          postAnonymously={postAnonymously.refute}
          busy={posting}
          showPossTextFieldBox={st.showPossTextFieldBox}
          onRefuteSubmit={st.onRefuteSubmit}
          onRefuteSave={st.onRefuteSave}
          onRefuteCancel={st.onRefuteCancel}
          onRefuteCheckBox={st.onRefuteCheckBox}
          closeModel={st.closeModel}
          onDismiss={() => st.onSheetDismiss(st.sheet!.id)}
          tabRefute={st.tabRefute}
          container={root}
        />
      )}
    </div>
  );
}
