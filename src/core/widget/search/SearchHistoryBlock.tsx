import type { MouseEvent } from 'react';
import { valueAsText } from '../../../utils/jsonValue';
import { tr } from '../../lang/appLocalizations';
import { AppAdapt, AppFonts, useAppAdapt } from '../theme/adapt';
import { historyText, type SearchHistoryModel } from '../../api/search';
import { ClockIcon, DeleteIcon } from './searchIcons';
import styles from './SearchHistoryBlock.module.css';

export interface SearchHistoryBlockProps {
  historyList: SearchHistoryModel[];
  onPick(entry: SearchHistoryModel): void;
  /** Deletes the entry with this id, or the whole history with the empty text. */
  clearHistory(id: string): unknown;
  /** "page": the block of the screen behind the home page's bar (fixed height); "route": the other one. */
  variant: 'page' | 'route';
}

// Taps in the history leave the field's focus alone: only the entry's own action runs.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The heading with "clear all", then one row per entry: clock, searched text, delete icon. */
export function SearchHistoryBlock({ historyList, onPick, clearHistory, variant }: SearchHistoryBlockProps) {
  useAppAdapt();
  const page = variant === 'page';
  const textWidth = AppAdapt.px(page ? 450 : 300);
  const deleteSize = AppAdapt.px(page ? 40 : 30);
  return (
    <section className={page ? styles.pageBlock : styles.routeBlock} onMouseDown={keepFocus} data-testid="search-history">
      <div className={styles.heading}>
        <span className={styles.title} style={{ fontSize: AppFonts.fontBigSize }}>
          {tr('search_history')}
        </span>
        <button type="button" className={styles.clearAll} style={{ fontSize: AppFonts.fontMediumSize }} onClick={() => void clearHistory('')} data-testid="search-clear-all">
          {tr('clear_all')}
        </button>
      </div>
      <ul className={page ? styles.pageEntries : styles.routeEntries}>
        {historyList.map((entry, i) => (
          <li key={`${i}:${String(entry.id)}`} className={page ? styles.pageEntry : styles.routeEntry} data-testid="search-history-entry">
            <button type="button" className={styles.pick} onClick={() => onPick(entry)}>
              <span className={styles.clock}>
                <ClockIcon size={AppAdapt.px(30)} />
              </span>
              <span className={styles.text} style={{ width: textWidth, fontSize: AppFonts.fontMediumSize }}>
                {historyText(entry)}
              </span>
            </button>
            <button type="button" className={styles.delete} aria-label={tr('delete')} onClick={() => void clearHistory(valueAsText(entry.id))} data-testid="search-history-delete">
              <DeleteIcon size={deleteSize} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
