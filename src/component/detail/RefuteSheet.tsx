// The rebuttal sheet: the rebutted reply on top, the rebuttal composer when it is open, the rebuttals below.
import type { MouseEvent } from 'react';
import { Avatar } from '../../core/widget/avatar/Avatar';
import { decimalCount, valueAsText } from '../../utils/jsonValue';
import { tr } from '../../core/lang/appLocalizations';
import { avatarOf, flagField, type ReplyModel, type Side } from '../../core/model/themeModels';
import type { FocusNode, TextEditingController } from '../../core/widget/input/controller';
import { BottomSheet } from '../../core/widget/sheet/BottomSheet';
import { AppAdapt, AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { DateFormate } from '../../core/widget/date/DateFormate';
import { RefuteLikeBtn } from '../../core/widget/ui/likebutton2';
import { Refute } from '../../core/widget/ui/refute';
import { FoldableTextItem } from '../text/FoldableTextItem';
import { AnswerListItem } from './AnswerListItem';
import { useLikeProtocol } from './likeProtocol';
import { RefuteTextFeild, checboxKey } from './RefuteTextFeild';
import type { RichTextController } from './richTextController';
import s from './RefuteSheet.module.css';
import ring from '../../styles/avatarRing.module.css';
import { colors } from '../../core/widget/theme/colors';


export interface RefuteItemProps {
  /** The sheet's side (the rebutted reply's); the row itself stands on the other side. */
  side: string;
  id: string;
  refuteName?: string | null;
  /** Fourteen-digit time. */
  refuteTime?: string | null;
  /** Absolute avatar address, or empty for the default avatar. */
  headImg?: string | null;
  /** "1" named; anything else anonymous. */
  anonymous?: string | null;
  /** The parent's id; carried, not shown. */
  subReplayId?: string | null;
  agreeNum: string;
  refuteNum: string;
  refuteText?: string | null;
  isliked: boolean;
  tabRefute: () => void;
}

/** A count of a rebuttal row; one that is not a decimal integer shows as 0. */
const countOf = (v: string) => decimalCount(v) ?? 0;

/** One rebuttal in the sheet: author, time, like control, rebuttal count and text. A tap opens its own thread. */
export function RefuteItem(props: RefuteItemProps) {
  useAppAdapt();
  const { side, id, refuteName, refuteTime, headImg, anonymous, subReplayId, agreeNum, refuteNum, refuteText, isliked, tabRefute } = props;
  const blue = side === '0';
  const { liked, likeCount, onlikePressed } = useLikeProtocol(
    id,
    { liked: isliked, likeCount: countOf(agreeNum) },
    {
      ownFlag: true,
      beforeRequest: () => console.debug('------------------lo'),
      source: subReplayId ? { parentId: subReplayId } : undefined,
    },
  );
  const name = anonymous === '1' ? (refuteName ?? '') : tr('anon_post');
  return (
    <div className={`${s.item} ${blue ? s.blue : s.red}`} onClick={tabRefute} data-testid="refute-item">
      <div className={s.upper}>
        <div className={s.author}>
          <span className={s.avatarBox}>
            <span className={s.avatar}>
              {anonymous === '1' && headImg ? (
                <Avatar className={ring.picture} src={headImg} draggable={false} />
              ) : (
                <Avatar className={ring.fallback} draggable={false} />
              )}
            </span>
          </span>
          <div className={s.nameTime}>
            <span className={s.name} data-testid="refute-name">
              {name}
            </span>
            <span className={s.time}>
              <DateFormate time={refuteTime ?? ''} />
            </span>
          </div>
        </div>
        <div className={s.actions} onClick={(e: MouseEvent) => e.stopPropagation()}>
          <RefuteLikeBtn side={side} id={id} isLiked={liked} likeCount={likeCount} onTap={onlikePressed} />
          <span className={s.bar} />
          <span onClick={tabRefute}>
            <Refute isLeft={side !== '0'} count={countOf(refuteNum)} />
          </span>
        </div>
      </div>
      <div className={s.text}>
        <FoldableTextItem
          content={refuteText || ''}
          width={AppAdapt.px(680)}
          maxLines={4}
          showToggle
          style={{ color: colors.ink, fontSize: AppFonts.contextSize }}
        />
      </div>
    </div>
  );
}

/** A rebuttal row's values from its record. */
export function refuteItemProps(row: ReplyModel, side: Side): Omit<RefuteItemProps, 'tabRefute'> {
  return {
    side,
    id: valueAsText(row.id),
    refuteName: valueAsText(row.createUsername),
    refuteTime: valueAsText(row.createTm),
    headImg: avatarOf(row.avatorPath),
    anonymous: flagField(row.anonymous, ''),
    subReplayId: valueAsText(row.supReplayId),
    agreeNum: valueAsText(row.upCnt),
    refuteNum: valueAsText(row.downCnt),
    refuteText: valueAsText(row.replyContent),
    isliked: row.hasTags !== '1',
  };
}

export interface RefuteSheetProps {
  /** Side of the rebutted reply. */
  sheetSide: Side;
  sheetReply: ReplyModel | null;
  sheetRefutes: readonly ReplyModel[];
  refuteListShown: boolean;
  refuteBoxShown: boolean;
  refuteController: RichTextController;
  quoteController: TextEditingController;
  quoteFocusNode: FocusNode;
  /** The rebuttal composer shows its anonymous box (offered, or needed by a restored anonymous draft). */
  anonymousAllowed: boolean;
  /** Its box is ticked: the rebuttal goes out anonymous. */
  postAnonymously: boolean;
  /** A rebuttal or a rebuttal draft is on its way. */
  busy: boolean;
  /** The header's "I_want_to_refute": the composing checks, then the draft, then the composer. */
  showPossTextFieldBox: (side: Side, replyId: string) => void;
  onRefuteSubmit: (side: Side, replyId: string) => void;
  onRefuteSave: (side: Side, replyId: string) => void;
  onRefuteCancel: () => void;
  onRefuteCheckBox: (value: boolean) => void;
  /** The header's close button. */
  closeModel: () => void;
  /** A tap outside, a drag downwards, the system's back. */
  onDismiss: () => void;
  tabRefute: (index: number, id: string) => void;
  /** The page's element: pages pushed later cover the sheet. */
  container?: Element | null;
}

/** The rebuttal sheet of one reply, over the topic page. */
export function RefuteSheet(props: RefuteSheetProps) {
  useAppAdapt();
  const { sheetSide, sheetReply, sheetRefutes, refuteListShown, refuteBoxShown } = props;
  const reply = sheetReply ?? {};
  const replyId = valueAsText(reply.id);
  const screenH = AppAdapt.mediaQuery.height;
  const top = AppAdapt.px(334);
  // The panel is 0.875 of the screen high, kept within what is left below its top.
  const panelHeight = Math.min(screenH * 0.875, Math.max(0, screenH - top));
  return (
    <BottomSheet
      onDismiss={props.onDismiss}
      container={props.container}
      backgroundColor={colors.black10}
      radius={20}
      testId="refute-sheet"
    >
      <div className={s.ground} data-sheet-outside="" style={{ paddingTop: top }}>
        <div className={s.panel} style={{ height: panelHeight }}>
          <AnswerListItem
            id={replyId}
            side={sheetSide}
            nimin={flagField(reply.anonymous, '')}
            answerName={valueAsText(reply.createUsername)}
            answerHeadimg={avatarOf(reply.avatorPath)}
            answerContent={valueAsText(reply.replyContent)}
            downCount={valueAsText(reply.downCnt) || '0'}
            closeModel={props.closeModel}
            refuteBtn={() => props.showPossTextFieldBox(sheetSide, replyId)}
          />
          {refuteBoxShown && (
            <div className={s.composer} data-sheet-nodrag="">
              <RefuteTextFeild
                ref={checboxKey}
                side={sheetSide}
                postController={props.refuteController}
                textController={props.quoteController}
                textFocusNode={props.quoteFocusNode}
                showAnonpostValue={props.anonymousAllowed}
                anonValue={props.postAnonymously}
                check={props.onRefuteCheckBox}
                onCancel={props.onRefuteCancel}
                onSave={() => props.onRefuteSave(sheetSide, replyId)}
                onSubmit={() => props.onRefuteSubmit(sheetSide, replyId)}
                busy={props.busy}
              />
            </div>
          )}
          {refuteListShown && (
            <div className={s.list} style={{ maxHeight: screenH * 0.6 }} data-sheet-nodrag="" data-testid="refute-list">
              {sheetRefutes.map((row, index) => {
                const p = refuteItemProps(row, sheetSide);
                return <RefuteItem key={`${p.id}#${index}`} {...p} tabRefute={() => props.tabRefute(index, p.id)} />;
              })}
              <div className={s.loadOver}>{tr('load_over')}</div>
            </div>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
