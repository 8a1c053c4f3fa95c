import { useRef } from 'react';
import { MineFooter, type MineFooterHandle } from '../../core/widget/footer/MineFooter';
import { RefreshList } from '../../core/widget/list/RefreshList';
import { usePagedList } from '../../core/widget/list/usePagedList';
import { AppAdapt } from '../../core/widget/ui/adapt';
import { HistoryItemList } from '../listitem/HistoryItemList';
import { historyCardOf } from '../listitem/personalCards';
import { fetchPersonalPage, pageFailureToast, useTopicJump, type Row } from './personalPage';
import styles from './personalLists.module.css';

export interface HistoryTopicProps {
  /** Backend id of the user whose reading history this is. */
  token: string;
}

/** The topics the user has read, newest first, paged. */
export function HistoryTopic({ token }: HistoryTopicProps) {
  const footerKey = useRef<MineFooterHandle | null>(null);
  const paged = usePagedList<Row>({
    fetchPage: (current, pagesize) => fetchPersonalPage('/theme/findUserHistory', token, current, pagesize),
    onFailure: pageFailureToast,
  });
  const jumpDetail = useTopicJump();
  const historyList = paged.rows;
  if (!historyList || historyList.length === 0) return <div className={styles.blank} data-testid="history-blank" />;

  const footer = new MineFooter({
    key: footerKey,
    loadedText: paged.loadedText,
    bgColor: 'transparent',
    textColor: 'rgba(0,0,0,.87)',
    showInfo: false,
  });
  return (
    <RefreshList<Row>
      className={styles.list}
      data-testid="history-list"
      items={historyList}
      itemKey={(r, i) => `${i}:${String(r.topicId)}`}
      estimateSize={AppAdapt.px(260)}
      renderItem={(r) => {
        const card = historyCardOf(r);
        return <HistoryItemList {...card} jumpDetail={jumpDetail(card.topicId)} />;
      }}
      onRefresh={paged.refresh}
      onLoad={paged.loadMore}
      footer={footer}
    />
  );
}
