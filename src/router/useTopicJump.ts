import { useCallback, useRef } from 'react';
import { buildPath } from '../core/http/query';
import { NavigatorUtil } from './navigatorUtil';

const openTopic = (topicId: string) => void NavigatorUtil.jumpRight(buildPath('/topicDetail', { id: topicId }));

/** Opens a topic; one function per topic, so cards keep their callback between renders. `open` must be a stable function. */
export function useTopicJump(open: (topicId: string) => void = openTopic): (topicId: string) => () => void {
  const jumps = useRef(new Map<string, () => void>());
  return useCallback(
    (topicId: string) => {
      let f = jumps.current.get(topicId);
      if (!f) {
        f = () => open(topicId);
        jumps.current.set(topicId, f);
      }
      return f;
    },
    [open],
  );
}
