// The hardness vote over the topic screen: eleven tiles from entertaining (0) to hardcore (10).
import { useEffect, useState } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { BottomSheet } from '../../core/widget/sheet/BottomSheet';
import { AppAdapt, AppFonts, useAppAdapt } from '../../core/widget/theme/adapt';
import { hardLabel, hardVoteWaiting, voteHardness, waitingHardVote } from './hardVote';
import { useOverlayClose } from './useOverlayClose';
import s from './HardSheet.module.css';

const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

export interface HardSheetProps {
  themeId: string;
  hardValues: readonly number[];
  /** The tile marked when the sheet opens. */
  hardChoice: number;
  /** A tap marked this tile: the screen keeps it for the next opening. */
  onChoice: (v: number) => void;
  /** Whether the topic screen is still shown. */
  screenShown: () => boolean;
  setHardNum: (n: number) => void;
}

/** The sheet's content; it redraws by itself when a tile is marked. Drawn on a page of its own. */
export function HardSheet({ themeId, hardValues, hardChoice, onChoice, screenShown, setHardNum }: HardSheetProps) {
  useAppAdapt();
  const [choice, setChoice] = useState(hardChoice);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const close = useOverlayClose();
  // Opened again while a vote from an earlier sheet waits: that vote's success closes this sheet too,
  // as it would have closed its own.
  useEffect(() => {
    void waitingHardVote(themeId)?.then((o) => {
      if (o.kind === 'voted') close();
    }, () => {});
  }, [themeId, close]);
  const tap = (v: number) => {
    // One vote at a time: taps while a vote waits for its answer are not taken, in this sheet or one
    // opened again meanwhile.
    if (hardVoteWaiting(themeId)) return;
    setChoice(v);
    onChoice(v);
    // A vote whose result was unknown may have been counted: voteHardness reads the topic back before the next one.
    voteHardness(themeId, v, { screenShown, closeSheet: close, setHardNum }).catch(() => {});
  };

  const tile = AppAdapt.px(50);
  return (
    <div ref={setHost} className={s.host}>
      {host && (
        <BottomSheet onDismiss={close} container={host} testId="hard-sheet">
          <div className={s.box} style={{ height: AppAdapt.px(400) }}>
            <div className={s.title} style={{ height: AppAdapt.px(80), fontSize: AppFonts.contextSize }}>
              {tr('hard_trable')}
            </div>
            <div className={s.tiles} style={{ margin: AppAdapt.px(30), padding: AppAdapt.px(20) }}>
              {hardValues.map((v) => (
                <button
                  key={v}
                  type="button"
                  className={`${s.tile} ${v === choice ? s.marked : ''}`}
                  style={{ width: tile, height: tile }}
                  aria-pressed={v === choice}
                  data-testid={`hard-tile-${v}`}
                  onClick={() => tap(v)}
                >
                  {hardLabel(v)}
                </button>
              ))}
            </div>
            <div className={s.ends} style={{ marginLeft: AppAdapt.px(30), marginRight: AppAdapt.px(30) }}>
              <End image="yule.png" text={tr('ent')} />
              <End image="yinghe.png" text={tr('hardcore')} />
            </div>
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

function End({ image, text }: { image: string; text: string }) {
  useAppAdapt();
  const size = AppAdapt.px(40);
  return (
    <div className={s.end}>
      <img src={IMAGES + image} alt="" width={size} height={size} className={s.endIcon} draggable={false} />
      <span className={s.endText} style={{ fontSize: AppFonts.smallSize }}>
        {text}
      </span>
    </div>
  );
}
