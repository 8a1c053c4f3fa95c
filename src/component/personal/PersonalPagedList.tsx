import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { MineFooter, type MineFooterHandle } from '../../core/widget/footer/MineFooter';
import { RefreshList } from '../../core/widget/list/RefreshList';
import { usePagedList } from '../../core/widget/list/usePagedList';
import { rowKeys } from '../../core/widget/list/rowKeys';
import { usePageActive } from '../../router/pageStack';
import { useTopicJump } from '../../router/useTopicJump';
import { pageFailureToast } from './personalPage';
import { personalListPage } from '../../core/api/personalSpace';
import type { Row } from '../../core/api/pages';
import styles from './personalLists.module.css';
import { colors } from '../../core/widget/theme/colors';

export interface PersonalPagedListProps {
  /** The backend path of the pages. */
  path: string;
  /** Backend id of the user whose list this is. */
  token: string;
  /** Test ids "<name>-blank" and "<name>-list". */
  name: string;
  /** The row's own id, for the list's keys. */
  rowId: (row: Row) => unknown;
  estimateSize: number;
  renderItem: (row: Row, jumpDetail: (topicId: string) => () => void) => ReactNode;
}

/**
 * A paged list of the own space's tabs: pull-down, load-more and its footer; blank while it has no rows.
 * A list whose last load failed can be pulled down, blank or not. Coming back from a page above (a topic
 * whose favourite was removed, a topic read again) asks again for every page it holds, keeping the rows
 * until they answer, so the list shows what the backend holds now at the same depth and place, and the
 * next page starts where that list ends.
 */
export function PersonalPagedList({ path, token, name, rowId, estimateSize, renderItem }: PersonalPagedListProps) {
  const footerKey = useRef<MineFooterHandle | null>(null);
  const paged = usePagedList<Row>({
    fetchPage: (current, pagesize) => personalListPage(path, token, current, pagesize),
    onFailure: pageFailureToast,
  });
  const jumpDetail = useTopicJump();

  const active = usePageActive();
  const wasCovered = useRef(false);
  const { renew } = paged;
  useEffect(() => {
    if (!active) wasCovered.current = true;
    else if (wasCovered.current) {
      wasCovered.current = false;
      void renew();
    }
  }, [active, renew]);

  // favoritesList or historyList: the rows received so far, none until the first answer.
  const rows = paged.rows;
  // By id, so that the rows a renewal shifts keep their sizes, and the list its place.
  const keys = useMemo(() => rowKeys((rows ?? []).map((r) => String(rowId(r)))), [rows, rowId]);
  const hasRows = !!rows && rows.length > 0;
  // Nothing yet, or nothing at all: a blank page without a pull-down, unless the load failed.
  if (!hasRows && !paged.failed) return <div className={styles.blank} data-testid={`${name}-blank`} />;

  const footer = new MineFooter({
    key: footerKey,
    loadedText: paged.loadedText,
    bgColor: 'transparent',
    textColor: colors.black87,
    showInfo: false,
  });
  return (
    <RefreshList<Row>
      className={styles.list}
      data-testid={hasRows ? `${name}-list` : `${name}-blank`}
      items={rows ?? []}
      itemKey={(_r, i) => keys[i]}
      estimateSize={estimateSize}
      renderItem={(r) => renderItem(r, jumpDetail)}
      empty={<div className={styles.blank} />}
      onRefresh={paged.refresh}
      onLoad={paged.loadMore}
      footer={footer}
    />
  );
}
