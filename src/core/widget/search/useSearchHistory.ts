import { useCallback, useEffect, useRef, useState } from 'react';
import { valueAsText } from '../../../utils/jsonValue';
import type { UserModel } from '../../model/UserModel';
import { useMounted } from '../../../utils/useMounted';
import { AppFonts } from '../theme/adapt';
import { toastOutcome } from '../../api/call';
import { delSearchHistory, getSearchHistory, type SearchHistoryModel } from '../../api/search';

export interface SearchHistory {
  historyList: SearchHistoryModel[];
  queryHisttory(): Promise<void>;
  /** Deletes the entry with this id, or the whole history with the empty text, then loads it again. */
  clearHistory(id: string): Promise<void>;
}

/** The signed-in user's search history: loaded when the screen opens, and again after every delete. */
export function useSearchHistory(userModel: UserModel | null): SearchHistory {
  const mounted = useMounted();
  const [historyList, setHistoryList] = useState<SearchHistoryModel[]>([]);
  // Only the newest load fills the list: two deletes in a row must not list the history twice.
  const round = useRef(0);
  // A delete already on its way for an id is not sent again.
  const deleting = useRef(new Set<string>());

  const queryHisttory = useCallback(async () => {
    const mine = ++round.current;
    const o = await getSearchHistory();
    // A load that a newer one has replaced says nothing, not even that it failed.
    if (!mounted.current || mine !== round.current) return;
    if (o.kind === 'failed') {
      toastOutcome(o, AppFonts.alterSize);
      return;
    }
    // Another code, or an answer without a list: the history stays as it is.
    if (o.kind !== 'ok' || o.value === null) return;
    // The list as the backend has it now replaces what is shown.
    setHistoryList(o.value);
  }, [mounted]);

  const clearHistory = useCallback(
    async (id: string) => {
      if (deleting.current.has(id)) return;
      deleting.current.add(id);
      const answer = await delSearchHistory(id);
      deleting.current.delete(id);
      if (!mounted.current) return;
      if (answer.kind === 'failed') {
        toastOutcome(answer, AppFonts.alterSize);
        return;
      }
      // Whatever the result, the history is loaded again. Until that answer what remains stays on screen
      // (all of it after a refusal), so a reload that fails never leaves the history blank.
      if (answer.kind === 'ok') setHistoryList((list) => (id === '' ? [] : list.filter((e) => valueAsText(e.id) !== id)));
      void queryHisttory();
    },
    [mounted, queryHisttory],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current || !userModel) return;
    started.current = true;
    void queryHisttory();
  }, [queryHisttory, userModel]);

  return { historyList, queryHisttory, clearHistory };
}
