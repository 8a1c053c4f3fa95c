// The hardness vote: the scale of the tiles, the "/theme/hardness" call and what its answer does.
import { postHardness as sendHardness } from '../../core/api/hardness';
import { qryThemeDetail } from '../../core/api/topic';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { TransportError } from '../../platform/transport';
import { showToast } from '../../core/widget/toast/toast';
import { KeyedSingleFlight } from '../../utils/useSingleFlight';

/** The middle of the scale: the tile marked when a topic screen opens. */
export const HARD_MIDDLE = 5;

/** A tile's label: its distance from the middle, so the row reads 5 4 3 2 1 0 1 2 3 4 5. */
export function hardLabel(v: number): number {
  return Math.abs(v - HARD_MIDDLE);
}

export { readHardNum } from '../../core/api/hardness';

export type HardOutcome =
  /** "0000"; `hardNum` null when its data is not a decimal integer. */
  | { kind: 'voted'; hardNum: number | null }
  /** Another result code. */
  | { kind: 'refused'; result: string }
  /** `unknown`: the request may have reached the backend, which may have counted the vote. */
  | { kind: 'transport'; unknown: boolean; error: unknown }
  /** The topic's hardness could not be read back after an earlier vote whose result was unknown; nothing sent. */
  | { kind: 'unread'; error: unknown };

/** Sends the vote and sorts its outcome for the sheet. */
export async function postHardness(themeId: string, hardness: number): Promise<HardOutcome> {
  const o = await sendHardness(themeId, hardness);
  if (o.kind === 'ok') return { kind: 'voted', hardNum: o.value };
  if (o.kind === 'refused') return { kind: 'refused', result: o.code };
  return { kind: 'transport', unknown: o.mayHaveLanded, error: o.error };
}

export interface HardVoteTarget {
  /** Whether the topic screen is still shown: a later answer changes nothing. */
  screenShown(): boolean;
  /** Closes the vote's sheet if it is still open; nothing else. */
  closeSheet(): void;
  /** The screen's hardness, shown by the header's meter. */
  setHardNum(n: number): void;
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
 * Sends one vote and applies its answer to the screen. After a vote whose result was unknown (`recheck`),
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
  const toast = showToast;
  if (recheck) {
    // What the backend has now, for the header: whether the earlier vote counted cannot be read.
    const read = await qryThemeDetail(themeId);
    const now = read.kind === 'ok' && read.value ? read.value.hardNum : null;
    if (now === null) {
      // A read that failed in transport leaves the earlier vote unknown; any other answer carries no hardness.
      const stillUnknown = read.kind === 'failed' && read.error instanceof TransportError;
      if (target.screenShown()) toast(tr(stillUnknown ? 'write_result_unknown' : '9000'));
      return { kind: 'unread', error: read.kind === 'failed' ? read.error : null };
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
      toast(tr(outcome.unknown ? 'write_result_unknown' : '9000'));
      break;
  }
  return outcome;
}
