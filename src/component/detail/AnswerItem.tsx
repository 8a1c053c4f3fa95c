import { useState, type MouseEvent } from 'react';
import { Avatar } from '../../core/widget/avatar/Avatar';
import { buildPath } from '../../core/http/query';
import { valueAsText } from '../../utils/jsonValue';
import { tr } from '../../core/lang/appLocalizations';
import { getStoredUser, type UserModel } from '../../core/model/UserModel';
import { isNamed, replyCardFields, type ReplyModel, type Side } from '../../core/model/themeModels';
import { FavoritesBtn } from '../../core/widget/button/FavoritesBtn';
import { Toast } from '../../core/widget/toast/toast';
import { AppAdapt, AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { DateFormate } from '../../core/widget/date/DateFormate';
import { LikeBtn } from '../../core/widget/ui/likebutton';
import { Refute } from '../../core/widget/ui/refute';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { FoldableTextItem } from '../text/FoldableTextItem';
import { useLikeProtocol, type LikeState } from './likeProtocol';
import s from './AnswerItem.module.css';
import { colors } from '../../core/widget/theme/colors';

export interface AnswerItemProps {
  themeId: string;
  /** The reply's id: the report route. */
  replyId: string;
  /** The reply's id: likes and the favourite button. */
  answerId: string;
  /** The reply's id; not read by the card. */
  id?: string;
  /** The author's user id: the own-reply test of the report link. */
  createUser: string;
  /** "0" left page, "1" right page. */
  side: string;
  /** Absolute avatar address, or empty for the default avatar. */
  headImg?: string | null;
  answerName?: string | null;
  /** "1" named; anything else anonymous. */
  anonymous?: string | null;
  /** Fourteen-digit time. */
  answerTime?: string | null;
  answerText?: string | null;
  quote?: string | null;
  /** Like count of a left card / of a right card. */
  redAgreeNum?: number;
  blueAgreeNum?: number;
  /** Rebuttal count of a left card / of a right card. */
  redRefuteNum?: number;
  blueRefuteNum?: number;
  /** Rebuttal previews of a left card / of a right card. */
  leftRefutlist?: ReplyModel[] | null;
  rightRefutlist?: ReplyModel[] | null;
  isliked: boolean;
  isClicked: boolean;
  /** The reply this one answers: present shows the quoted box. */
  refuteBean?: ReplyModel | null;
  refuteName?: string | null;
  refuteText?: string | null;
  itemOnPressed?: () => void;
  headImgOnPressed?: () => void;
  /** The parent reply's id; not read by the card. */
  subReplyId?: string;
  /** Told each new like state and favourite flag, so the row the card is built again from keeps them. */
  onLikeChange?: (state: LikeState) => void;
  onFavoriteChange?: (favorite: boolean) => void;
}

/** The card's values from one row of a side's list (the callbacks are the screen's). */
export function answerItemProps(row: ReplyModel, side: Side, themeId: string): Omit<AnswerItemProps, 'itemOnPressed' | 'headImgOnPressed'> {
  const f = replyCardFields(row, side);
  const left = side === '0';
  return {
    themeId,
    id: f.id,
    answerId: f.answerId,
    replyId: f.replyId,
    createUser: f.createUser,
    side,
    headImg: f.headImg,
    answerName: f.answerName,
    anonymous: f.anonymous,
    answerTime: f.answerTime,
    answerText: f.answerText,
    quote: f.quote,
    subReplyId: f.subReplyId,
    ...(left
      ? { redAgreeNum: f.agreeNum, redRefuteNum: f.refuteNum, leftRefutlist: f.refutList }
      : { blueAgreeNum: f.agreeNum, blueRefuteNum: f.refuteNum, rightRefutlist: f.refutList }),
    isliked: f.isliked,
    isClicked: f.isClicked,
    refuteBean: f.refuteBean,
    refuteName: f.refuteName,
    refuteText: f.refuteText,
  };
}

// The signed-in user as the last card to start read it; the report link and the favourite button use it.
let userModel: UserModel | null = null;

const stop = (e: MouseEvent) => e.stopPropagation();

/** The author name of the card: the name of a named reply, the anonymous word otherwise. */
export function answerDisplayName(anonymous: string | null | undefined, answerName: string | null | undefined): string {
  return anonymous === '1' ? valueAsText(answerName) : tr('anon_post');
}

/** A name inside the card (a preview row, the quoted reply): never the name of an anonymous post. */
function innerName(row: ReplyModel): string {
  const name = typeof row.createUsername === 'string' ? row.createUsername : '';
  if (name === '') return '';
  return isNamed(row) ? name : tr('anon_post');
}

/** The report link: sign-in first; not one's own reply. */
export function onReport(themeId: string, replyId: string, createUser: string): void {
  if (!userModel) {
    void NavigatorUtil.jumpRight('/login');
    return;
  }
  if (userModel.token === createUser) {
    void Toast.toast(tr('tip_alert'), AppFonts.alterSize);
    return;
  }
  void NavigatorUtil.jumpRight(buildPath('/tipOff', { themeId, replyId }));
}

/** The card of one reply on one side's page. */
export function AnswerItem(props: AnswerItemProps) {
  useAppAdapt();
  const { themeId, replyId, answerId, createUser, side, headImg, anonymous, answerName, answerTime, answerText, quote } = props;
  const left = side === '0';
  const named = anonymous === '1';
  const [signedIn] = useState(() => {
    userModel = getStoredUser();
    return userModel !== null;
  });
  const { liked, likeCount, onlikePressed } = useLikeProtocol(
    answerId,
    { liked: props.isliked, likeCount: (left ? props.redAgreeNum : props.blueAgreeNum) ?? 0 },
    { logUnlikeCount: true, onChange: props.onLikeChange, source: { themeId, side } },
  );
  const refuteNum = (left ? props.redRefuteNum : props.blueRefuteNum) ?? 0;
  const refutList = (left ? props.leftRefutlist : props.rightRefutlist) ?? [];

  const refutelistItem = (index: number, sideFlag: string) => {
    const list = (sideFlag === '0' ? props.leftRefutlist : props.rightRefutlist) ?? [];
    const row = list[index];
    const name = innerName(row);
    return (
      <div key={index} className={s.previewRow}>
        <span className={s.previewName}>{name === '' ? '' : `${name}：`}</span>
        <div className={s.previewText}>
          <FoldableTextItem
            content={typeof row.replyContent === 'string' ? row.replyContent : ''}
            width={AppAdapt.px(750) * 0.7}
            maxLines={1}
            showToggle={false}
            style={{ fontSize: AppFonts.contextSize, color: colors.ink }}
          />
        </div>
      </div>
    );
  };

  const bean = props.refuteBean;
  const beanName = bean ? (isNamed(bean) ? valueAsText(props.refuteName) : valueAsText(props.refuteName) === '' ? '' : tr('anon_post')) : '';

  return (
    <div className={`${s.card} ${left ? s.left : s.right}`} onClick={() => props.itemOnPressed?.()} data-testid="answer-item">
      <div className={s.header}>
        <div className={s.author}>
          <button
            type="button"
            className={s.avatar}
            onClick={(e) => {
              stop(e);
              // An anonymous author is nobody to visit.
              if (named) props.headImgOnPressed?.();
            }}
            aria-label={answerDisplayName(anonymous, answerName)}
          >
            {named && headImg ? (
              <Avatar className={s.avatarImg} src={headImg} draggable={false} />
            ) : (
              <Avatar className={s.avatarDefault} draggable={false} />
            )}
          </button>
          <div className={s.nameTime}>
            <span className={s.name} data-testid="answer-name">
              {answerDisplayName(anonymous, answerName)}
            </span>
            <span className={s.time}>
              <DateFormate time={valueAsText(answerTime)} />
            </span>
          </div>
        </div>
        <div className={s.actions}>
          <span onClick={stop} className={s.action}>
            <FavoritesBtn isLogin={signedIn} initialState={props.isClicked} themeId={themeId} replyId={answerId} side={side} onChange={props.onFavoriteChange} />
          </span>
          <span className={s.action}>
            <LikeBtn side={side} isLiked={liked} likeCount={likeCount} onTap={onlikePressed} />
          </span>
          <span className={`${s.action} ${s.bar}`} />
          <span className={s.action}>
            <Refute isLeft={left} count={refuteNum} />
          </span>
          <span
            className={`${s.action} ${s.report}`}
            role="link"
            onClick={(e) => {
              stop(e);
              onReport(themeId, replyId, createUser);
            }}
          >
            {tr('tipoff')}
          </span>
        </div>
      </div>

      {bean && (
        <div className={s.quoted} data-testid="answer-quoted">
          <span className={s.quotedLabel}>{beanName === '' ? '' : `${tr('rebut')} ${beanName}`}</span>
          <span className={s.quotedMark}>“</span>
          <div className={s.quotedText}>
            <FoldableTextItem
              content={valueAsText(props.refuteText)}
              width={AppAdapt.px(480)}
              maxLines={1}
              showToggle={false}
              style={{ fontSize: AppFonts.smallSize, color: colors.grey500 }}
            />
          </div>
          <span className={s.quotedMark}>”</span>
        </div>
      )}

      <div className={s.body}>
        <FoldableTextItem content={valueAsText(answerText)} width={AppAdapt.px(700)} maxLines={4} showToggle style={null} />
      </div>

      {refuteNum !== 0 && (
        <div className={s.preview} data-testid="answer-preview">
          <div className={s.previewHead}>
            {tr('rebut_reply')}
            {String(refuteNum)}
          </div>
          <div className={left ? s.previewListFixed : s.previewListScroll} style={{ height: window.innerHeight / 10 }}>
            {refutList.map((_, i) => refutelistItem(i, side))}
          </div>
        </div>
      )}

      {quote ? <div className={s.quote}>{quote}</div> : null}
    </div>
  );
}
