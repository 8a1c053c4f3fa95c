import { tr } from '../../core/lang/appLocalizations';
import { Avatar } from '../../core/widget/avatar/Avatar';
import { AppAdapt, useAppAdapt } from '../../core/widget/theme/adapt';
import { FoldableTextItem } from '../text/FoldableTextItem';
import s from './AnswerListItem.module.css';

export interface AnswerListItemProps {
  /** The reply's id; not read by the view. */
  id?: string;
  /** "0" left (red); anything else right (blue). */
  side: string;
  /** The reply's anonymity as its record carries it: "1" named, anything else anonymous. */
  nimin?: string | null;
  answerName?: string | null;
  /** Absolute avatar address, or empty for the default avatar. */
  answerHeadimg?: string | null;
  /** The reply's body, HTML. */
  answerContent?: string | null;
  downCount?: string | null;
  refuteBtn: () => void;
  closeModel: () => void;
}

const CLOSE_ICON = `${import.meta.env.BASE_URL}assets/images/close.png`;

/** The author shown in the header: never the name of an anonymous reply. */
export function headerName(nimin: string | null | undefined, answerName: string | null | undefined): string {
  return nimin === '1' ? (answerName ?? '') : tr('anon_post');
}

/** The head of the rebuttal sheet: the rebutted reply, the close button, the rebuttal count and the rebut button. */
export function AnswerListItem({ side, nimin, answerName, answerHeadimg, answerContent, downCount, refuteBtn, closeModel }: AnswerListItemProps) {
  useAppAdapt();
  const left = side === '0';
  return (
    <div className={`${s.head} ${left ? s.left : s.right}`} data-testid="answer-list-item">
      <div className={s.reply}>
        <div className={s.titleRow}>
          <span className={s.title} data-testid="answer-list-title">
            {tr(left ? 'red' : 'blue')}
            {headerName(nimin, answerName)}
            {tr('de_reply')}
          </span>
          <button type="button" className={s.close} onClick={closeModel} aria-label={tr('cancel')} data-testid="sheet-close">
            <img src={CLOSE_ICON} alt="" draggable={false} />
          </button>
        </div>
        <div className={s.bodyRow}>
          <span className={s.avatar}>
            {nimin === '1' && answerHeadimg ? (
              <Avatar className={s.avatarImg} src={answerHeadimg} draggable={false} />
            ) : (
              <Avatar className={s.avatarDefault} draggable={false} />
            )}
          </span>
          <div className={s.body} data-sheet-nodrag="">
            <FoldableTextItem content={answerContent || ''} width={AppAdapt.px(600)} maxLines={2} showToggle style={null} />
          </div>
        </div>
      </div>
      <div className={s.bar}>
        <span className={s.count} data-testid="answer-list-count">
          {tr('against_him_reply')}
          {downCount || '0'}
          {tr('de_against')}
        </span>
        <button type="button" className={s.refute} onClick={refuteBtn} data-testid="refute-btn">
          {tr('I_want_to_refute')}
        </button>
      </div>
    </div>
  );
}
