/*
 * Draws one level of report categories as a list of buttons. The decisions lie in a TipOffState
 * object made once per mount: taps and back presses are handed to it, and it returns new rows
 * through the redraw callback. An effect asks for the first level after mounting.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { PageBar, pageColumn } from '../core/widget/bar/PageBar';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useBackHandler } from '../router/pageStack';
import { useMounted } from '../utils/useMounted';
import { categoryId, categoryName, TipOffState, type ReportConfigModel } from '../component/report/tipOffPicker';
import styles from './TipOff.module.css';

export interface TipOffProps {
  themeId: string;
  /** "" when the topic itself is reported. */
  replyId: string;
}

const ChevronRight = () => (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <polyline points="9 5 16 12 9 19" />
  </svg>
);

/** The report category picker: the first level, then sub-categories until a category without any. */
export function TipOff({ themeId, replyId }: TipOffProps) {
  useAppAdapt();
  const mounted = useMounted();
  const [categories, setCategories] = useState<ReportConfigModel[]>([]);
  // The initializer runs once, so themeId and replyId are fixed at the first render; later props
  // do not reach the state object. The shown callback reads the mounted ref when called.
  const [state] = useState(() => new TipOffState(themeId, replyId, { redraw: setCategories, shown: () => mounted.current }));

  // Strict mode runs effects twice in development; the ref survives that and keeps the first query
  // single.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void state.queryAllCategory('0');
  }, [state]);

  // back() does the climbing itself as well as reporting it, so it must be called once per press.
  // True marks the press as handled.
  useBackHandler(() => state.back() === 'up');
  const onBack = () => {
    if (state.back() === 'close') NavigatorUtil.goBack();
  };

  // The index in the key keeps rows distinct even if two share an id.
  const renderList = () =>
    categories.map((c, i) => (
      <li key={`${i}:${categoryId(c)}`}>
        <button
          type="button"
          className={styles.row}
          onClick={() => void state.queryCategoryById(categoryId(c), categoryName(c), '0')}
          data-testid="tipoff-category"
        >
          <span style={{ fontSize: AppFonts.fontBigSize }}>{categoryName(c)}</span>
          <span className={styles.chevron}>
            <ChevronRight />
          </span>
        </button>
      </li>
    ));

  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="tipoff-page">
      <PageBar
        title={tr('tipoff')}
        fontSize={AppFonts.fontBigSize}
        onBack={onBack}
        backTestId="tipoff-back"
        raised
        tone={{ back: styles.back, title: styles.title }}
      />
      <ul className={styles.list}>{renderList()}</ul>
    </div>
  );
}
