/*
 * Draws the placeholder for an empty reply list: a picture, a translated line and a reply button.
 * It keeps no state, and a tap on the button goes straight to the caller's onReply.
 */
import { tr } from '../../core/lang/appLocalizations';
import s from './Nodata.module.css';

export interface NodataProps {
  onReply: () => void;
}

/** What a side's page shows while that side has no replies. */
export function Nodata({ onReply }: NodataProps) {
  return (
    <div className={s.nodata} data-testid="nodata">
      <img className={s.image} src={`${import.meta.env.BASE_URL}assets/images/detail_noData.png`} alt="" draggable={false} />
      <div className={s.text}>{tr('list_noData')}</div>
      <button type="button" className={s.reply} onClick={onReply}>
        {tr('reply')}
      </button>
    </div>
  );
}
