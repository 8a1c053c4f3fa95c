// What the topic screen opens on top of itself: the hardness vote, the author dialog and the share sheet.
// Each is a page of its own that lets the screen show through, so it closes with the stack's back and
// a page pushed from it (the personal space) lies above it.
import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { useMounted } from '../../utils/useMounted';
import { HARD_MIDDLE } from './hardVote';
import { HardSheet } from './HardSheet';
import { PersonDialog } from './PersonDialog';
import { ShareSheet } from './ShareSheet';

export interface TopicExtrasOptions {
  themeId: string;
  hardValues: readonly number[];
  /** The screen's hardness after a vote. */
  setHardNum: (n: number) => void;
}

export interface TopicExtras {
  /** The tile marked in the hardness sheet; kept without redrawing the screen. */
  hardChoice: RefObject<number>;
  showHardDialog(): void;
  showPersonDialog(userId: string): void;
  shareTopic(): void;
}

export function useTopicExtras({ themeId, hardValues, setHardNum }: TopicExtrasOptions): TopicExtras {
  const mounted = useMounted();
  const hardChoice = useRef(HARD_MIDDLE);
  // One overlay of this screen at a time, whatever the taps that reach it before it is drawn.
  const open = useRef(false);

  const overlay = useCallback(
    (render: () => ReactNode) => {
      if (open.current || !mounted.current) return;
      open.current = true;
      void NavigatorUtil.pushPage(render, { opaque: false, transition: 'none' }).finally(() => {
        open.current = false;
      });
    },
    [mounted],
  );

  const showHardDialog = useCallback(() => {
    overlay(() => (
      <HardSheet
        themeId={themeId}
        hardValues={hardValues}
        hardChoice={hardChoice.current}
        onChoice={(v) => {
          hardChoice.current = v;
        }}
        screenShown={() => mounted.current}
        setHardNum={setHardNum}
      />
    ));
  }, [overlay, themeId, hardValues, mounted, setHardNum]);

  const showPersonDialog = useCallback(
    (userId: string) => {
      // An anonymous author has no id, and no space to go to.
      if (!userId) return;
      overlay(() => <PersonDialog userId={userId} />);
    },
    [overlay],
  );

  const shareTopic = useCallback(() => overlay(() => <ShareSheet />), [overlay]);

  return { hardChoice, showHardDialog, showPersonDialog, shareTopic };
}
