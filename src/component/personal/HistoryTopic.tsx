import { AppAdapt, useAppAdapt } from '../../core/widget/theme/adapt';
import { HistoryItemList } from '../listitem/HistoryItemList';
import { historyCardOf } from '../listitem/personalCards';
import { PersonalPagedList } from './PersonalPagedList';

export interface HistoryTopicProps {
  /** Backend id of the user whose reading history this is. */
  token: string;
}

/** The topics the user has read, newest first, paged. */
export function HistoryTopic({ token }: HistoryTopicProps) {
  useAppAdapt();
  return (
    <PersonalPagedList
      path="/theme/findUserHistory"
      token={token}
      name="history"
      rowId={(r) => r.topicId}
      estimateSize={AppAdapt.px(260)}
      renderItem={(r, jumpDetail) => {
        const card = historyCardOf(r);
        return <HistoryItemList {...card} jumpDetail={jumpDetail(card.topicId)} />;
      }}
    />
  );
}
