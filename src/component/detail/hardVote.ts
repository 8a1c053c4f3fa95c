// The hardness vote: the scale of the tiles, the "/theme/hardness" call and what its answer does.
import { XHttp } from '../../core/http/http';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts } from '../../core/widget/ui/adapt';

/** The middle of the scale: the tile marked when a topic screen opens. */
export const HARD_MIDDLE = 5;

/** A tile's label: its distance from the middle, so the row reads 5 4 3 2 1 0 1 2 3 4 5. */
export function hardLabel(v: number): number {
  return Math.abs(v - HARD_MIDDLE);
}

/** The answer's `data` read as a decimal integer through its text form; null when it is none. */
export function readHardNum(data: unknown): number | null {
  if (typeof data !== 'string' && typeof data !== 'number') return null;
  const text = String(data);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export type HardOutcome =
  /** "0000"; `hardNum` null when its data is not a decimal integer. */
  | { kind: 'voted'; hardNum: number | null }
  /** Another result code. */
  | { kind: 'refused'; result: string }
  | { kind: 'transport' };

/** POST "/theme/hardness" (the topic id travels as "themeid") and sort the answer into its outcomes. */
export async function postHardness(themeId: string, hardness: number): Promise<HardOutcome> {
  let res;
  try {
    res = await XHttp.post('/theme/hardness', { themeid: themeId, hardness: String(hardness) });
  } catch {
    return { kind: 'transport' };
  }
  if (res.result !== '0000') return { kind: 'refused', result: String(res.result ?? '') };
  return { kind: 'voted', hardNum: readHardNum(res.data) };
}

export interface HardVoteTarget {
  /** Whether the topic screen is still shown: a later answer changes nothing. */
  screenShown(): boolean;
  /** Closes the vote's sheet if it is still open; nothing else. */
  closeSheet(): void;
  /** The screen's hardness, shown by the header's meter. */
  setHardNum(n: number): void;
}

/** Sends one vote and applies its answer to the screen. */
export async function voteHardness(themeId: string, hardness: number, target: HardVoteTarget): Promise<HardOutcome> {
  const outcome = await postHardness(themeId, hardness);
  if (!target.screenShown()) return outcome;
  const toast = (text: string) => void Toast.toast(text, AppFonts.alterSize);
  switch (outcome.kind) {
    case 'voted':
      toast(tr('hard_succ'));
      target.closeSheet();
      if (outcome.hardNum === null) toast(tr('9000'));
      else target.setHardNum(outcome.hardNum);
      break;
    case 'refused':
      toast(codeMessage(outcome.result));
      break;
    case 'transport':
      toast(tr('9000'));
      break;
  }
  return outcome;
}
