import { useState } from 'react';
import { Avatar } from '../../core/widget/avatar/Avatar';
import { buildPath } from '../../core/http/query';
import { tr } from '../../core/lang/appLocalizations';
import { getStoredUser, type UserModel } from '../../core/model/UserModel';
import { Harditem } from '../../core/widget/hardcore/Harditem';
import { ExpandableText } from '../../core/widget/text/ExpandableText';
import { AppAdapt, AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { DateFormate } from '../../core/widget/date/DateFormate';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { FoldableTextItem } from '../text/FoldableTextItem';
import s from './DetailTop.module.css';
import { colors } from '../../core/widget/theme/colors';

export interface DetailTopProps {
  /** The topic id: the report link. */
  id: string;
  title?: string | null;
  /** Already completed (backend origin in front of "/image…"); empty for the default avatar. */
  avatorPath?: string | null;
  userName?: string | null;
  /** Fourteen-digit time. */
  createTm?: string | null;
  /** The description, HTML. */
  themeContent?: string | null;
  /** 0 to 10. */
  hardNum: number;
  /**
   * The topic's `anonymous`: "1" named; anything else hides the author (name, avatar, dialog). Null while
   * the record is not loaded: no author is shown, not even as anonymous.
   */
  anonymous?: string | null;
  /** Tap on the avatar. */
  onPressed?: () => void;
  /** Tap on the hardness meter. */
  hardOnPressed?: () => void;
}

// The signed-in user as the last header to start read it.
let userModel: UserModel | null = null;

/** The report link of the topic itself: sign-in first, then the report picker with an empty reply id. */
export function onTopicReport(id: string): void {
  if (!userModel) {
    void NavigatorUtil.jumpRight('/login');
    return;
  }
  void NavigatorUtil.jumpRight(buildPath('/tipOff', { themeId: id, replyId: '' }));
}

/** The topic's header: author, title, report link, time, hardness and description. */
export function DetailTop({ id, title, avatorPath, userName, createTm, themeContent, hardNum, anonymous, onPressed, hardOnPressed }: DetailTopProps) {
  useAppAdapt();
  useState(() => {
    userModel = getStoredUser();
    return null;
  });
  const named = anonymous === '1';
  const known = anonymous !== null && anonymous !== undefined;
  const name = !known ? '' : named ? userName : tr('anon_post');
  return (
    <div className={s.top} data-testid="detail-top">
      <div className={s.row}>
        <div className={s.author}>
          <button type="button" className={s.avatar} onClick={() => named && onPressed?.()} aria-label={name ?? ''}>
            <Avatar src={named ? avatorPath : ''} draggable={false} />
          </button>
          {name ? (
            <span className={s.userName} data-testid="detail-top-name">
              {name}
            </span>
          ) : null}
        </div>
        <div className={s.title}>
          <ExpandableText
            text={title ?? ''}
            moreText={tr('read_more')}
            lessText={tr('hide')}
            startUnfolded={false}
            linkTint={colors.black87}
            lineLimit={2}
            style={{ color: colors.ink, fontSize: AppFonts.titleSize, fontWeight: 500 }}
          />
        </div>
        <span className={s.report} role="link" onClick={() => onTopicReport(id)}>
          {tr('tipoff')}
        </span>
      </div>
      <div className={s.meta}>
        <DateFormate time={createTm ?? ''} />
        <Harditem hardNum={hardNum} onPressed={hardOnPressed} />
      </div>
      <div className={s.content}>
        <FoldableTextItem
          content={themeContent ?? ''}
          width={AppAdapt.px(700)}
          maxLines={2}
          showToggle
          style={{ fontSize: AppFonts.contextSize, color: colors.ink }}
        />
      </div>
      <hr className={s.divider} />
    </div>
  );
}
