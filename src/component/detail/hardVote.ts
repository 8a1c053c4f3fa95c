// The hardness vote: the scale of the tiles, the "/theme/hardness" call and what its answer does.
import { XHttp } from '../../core/http/http';
import { isObject, valueAsText } from '../../utils/jsonValue';
import { isUnknownOutcome, writeFailureMessage } from '../../core/http/writeOutcome';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { hardnessOf } from '../../core/model/themeModels';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts } from '../../core/widget/ui/adapt';
import { KeyedSingleFlight } from '../../utils/useSingleFlight';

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
  /** `unknown`: it timed out, and the backend may have counted the vote. */
  | { kind: 'transport'; unknown: boolean; error: unknown }
  /** The topic's hardness could not be read back after an earlier vote that timed out; nothing sent. */
  | { kind: 'unread'; error: unknown };

/** POST "/theme/hardness" (the topic id travels as "themeid") and sort the answer into its outcomes. */
export async function postHardness(themeId: string, hardness: number): Promise<HardOutcome> {
  let res;
  try {
    res = await XHttp.post('/theme/hardness', { themeid: themeId, hardness: String(hardness) });
  } catch (e) {
    return { kind: 'transport', unknown: isUnknownOutcome(e), error: e };
  }
  if (res.result !== '0000') return { kind: 'refused', result: valueAsText(res.result) };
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

/** The topic's hardness as "/theme/qryDtl" gives it now; null when the answer carries none. A failed transport throws. */
export async function readTopicHardness(themeId: string): Promise<number | null> {
  const res = await XHttp.post('/theme/qryDtl', { themeId });
  if (res?.result !== '0000' || !isObject(res.data)) return null;
  return hardnessOf(res.data.hardness) ?? null;
}

// Topics whose last vote timed out, by topic id, for as long as the app runs: the sheet may be
// closed and opened again, or the screen built again, before the next vote.
const votesUnknown = new Set<string>();
// One vote per topic at a time, also across a sheet closed and opened again while a vote waits.
const votesOut = new KeyedSingleFlight<string, HardOutcome>();

/** Whether a vote on this topic is still waiting for its answer. */
export function hardVoteWaiting(themeId: string): boolean {
  return votesOut.busy(themeId);
}

/** The vote on this topic still waiting for its answer, if any. */
export function waitingHardVote(themeId: string): Promise<HardOutcome> | undefined {
  return votesOut.running(themeId);
}

/**
 * Sends one vote and applies its answer to the screen. After a vote that timed out (`recheck`),
 * the topic's hardness is read back first, so that the header shows what the backend has; whether
 * that vote was counted cannot be read, and a vote is the voter's own rating of the topic (a new
 * one takes the place of the earlier), so the vote is then sent again.
 */
export async function voteHardness(
  themeId: string,
  hardness: number,
  target: HardVoteTarget,
  recheck = votesUnknown.has(themeId),
): Promise<HardOutcome> {
  // A call while a vote on the topic waits sends nothing and gets that vote's outcome.
  return votesOut.run(themeId, async () => {
    const outcome = await voteOnce(themeId, hardness, target, recheck);
    if (outcome.kind === 'unread' || (outcome.kind === 'transport' && outcome.unknown)) votesUnknown.add(themeId);
    else votesUnknown.delete(themeId);
    return outcome;
  });
}

async function voteOnce(themeId: string, hardness: number, target: HardVoteTarget, recheck: boolean): Promise<HardOutcome> {
  const toast = (text: string) => void Toast.toast(text, AppFonts.alterSize);
  if (recheck) {
    let now: number | null;
    let error: unknown = null;
    try {
      now = await readTopicHardness(themeId);
    } catch (e) {
      now = null;
      error = e;
    }
    if (now === null) {
      if (target.screenShown()) toast(isUnknownOutcome(error) ? writeFailureMessage(error) : tr('9000'));
      return { kind: 'unread', error };
    }
    if (target.screenShown()) target.setHardNum(now);
  }
  const outcome = await postHardness(themeId, hardness);
  if (!target.screenShown()) return outcome;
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
      toast(outcome.unknown ? writeFailureMessage(outcome.error) : tr('9000'));
      break;
  }
  return outcome;
}
