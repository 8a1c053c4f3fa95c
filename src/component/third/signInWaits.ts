// Which sign-in row is waiting for which platform's answer. The pages of the stack stay mounted, so
// several rows can listen at once; the platform answers only the last authorisation started, and only
// the row that started it takes the answer. Sign in with Apple keeps one pair of callbacks for the
// whole app (a later registration replaces the earlier one), so every row registers the same pair,
// which hands the answer to the waiting row.
import type { AppleSignIn, AppleSignInResult } from '../../platform/social';

export type Platform = 'wechat' | 'qq' | 'weibo' | 'apple';

/** One row of the app, as the waits know it. */
export type RowId = object;

interface Wait {
  row: RowId;
  state: string;
}

const waits: Record<Platform, Wait | null> = { wechat: null, qq: null, weibo: null, apple: null };
const appleRows = new Map<RowId, (r: AppleSignInResult) => void>();

/** The row starts an authorisation: an answer still due to another row goes nowhere any more. */
export function startWait(platform: Platform, row: RowId, state: string): void {
  waits[platform] = { row, state };
}

/** Takes the answer if this row is the one waiting (with the given state where the platform hands one back). */
export function takeWait(platform: Platform, row: RowId, state?: string | null): boolean {
  const w = waits[platform];
  if (w === null || w.row !== row) return false;
  if (state !== undefined && state !== w.state) return false;
  waits[platform] = null;
  return true;
}

/** The start was refused: nothing is coming for it. */
export function dropWait(platform: Platform, row: RowId, state: string): void {
  const w = waits[platform];
  if (w !== null && w.row === row && w.state === state) waits[platform] = null;
}

function appleCompleted(r: AppleSignInResult): void {
  const w = waits.apple;
  if (w !== null) appleRows.get(w.row)?.(r);
}

function appleFailed(): void {
  waits.apple = null;
}

/** The row is shown: it may take Apple's answers. Returns what to call when it goes. */
export function attachRow(row: RowId, apple: AppleSignIn, onAppleCompleted: (r: AppleSignInResult) => void): () => void {
  appleRows.set(row, onAppleCompleted);
  apple.setCallbacks(appleCompleted, appleFailed);
  return () => {
    appleRows.delete(row);
    // An answer that reaches a row that is gone is dropped.
    for (const p of Object.keys(waits) as Platform[]) if (waits[p]?.row === row) waits[p] = null;
  };
}
