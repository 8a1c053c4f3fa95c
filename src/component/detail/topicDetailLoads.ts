// The topic screen's three loads and its opening swing, apart from the screen so tests can drive them.
import type { Failure } from '../../core/api/call';
import { qryReplyPage, qryThemeDetail } from '../../core/api/topic';
import type { ReplyModel, Side, ThemeDetail } from '../../core/model/themeModels';
import type { PageAnswer } from '../../core/widget/list/usePagedList';
import { AppAdapt } from '../../core/widget/theme/adapt';
import { elasticIn } from './myPageViewPhysics';

/** The failure message keys of the loads: another result code, or a failed transport / rejected record. */
export type LoadFailureKey = '9000' | '8000';

export type ThemeOutcome =
  | { kind: 'loaded'; detail: ThemeDetail }
  /** "0000" without data: the header is cleared, without a message. */
  | { kind: 'cleared' }
  | { kind: 'failed'; message: LoadFailureKey };

/** The loads' message of a failure: every refusal is "9000", every failed transport or rejected record "8000". */
const failureKey = (o: Failure): LoadFailureKey => (o.kind === 'refused' ? '9000' : '8000');

/** The topic record, sorted into the screen's three outcomes. */
export async function fetchThemeDetail(themeId: string): Promise<ThemeOutcome> {
  const o = await qryThemeDetail(themeId);
  if (o.kind !== 'ok') return { kind: 'failed', message: failureKey(o) };
  return o.value ? { kind: 'loaded', detail: o.value } : { kind: 'cleared' };
}

/** A reply page that did not come: its message key tells which toast to show. */
export class ReplyLoadError extends Error {
  /** `cause`: the transport's error, so a caller can tell a time-out apart. */
  constructor(readonly key: LoadFailureKey, cause?: unknown) {
    super(`reply page failed: ${key}`, { cause });
  }
}

/** One side's page for the paged list, which takes a failure as a thrown `ReplyLoadError`. */
export async function fetchReplyPage(themeId: string, side: Side, current: number, pagesize: number): Promise<PageAnswer<ReplyModel>> {
  const o = await qryReplyPage(themeId, side, current, pagesize);
  if (o.kind !== 'ok') throw new ReplyLoadError(failureKey(o), o.kind === 'failed' ? o.error : undefined);
  return o.value;
}

/** The message key of a failed reply load (anything unexpected counts as a failed transport). */
export function replyFailureKey(error: unknown): LoadFailureKey {
  return error instanceof ReplyLoadError ? error.key : '8000';
}

/** The opening swing: to the right page and back, coming to rest between the two. */
export const OPENING_SWING: readonly { to: number; ms: number }[] = [
  { to: 470, ms: 400 },
  { to: 240, ms: 700 },
  { to: 370, ms: 1000 },
];

export const openingCurve = elasticIn(4.0);

/**
 * Runs the swing step by step; it stops for good when a step is cut short (a finger took over,
 * or the screen closed).
 */
/** What the swing needs of the two-page view's controller. */
export interface SwingController {
  readonly hasClients: boolean;
  animateTo(offset: number, ms: number, curve: (t: number) => number): Promise<boolean>;
}

export async function runOpeningSwing(controller: SwingController): Promise<boolean> {
  for (const step of OPENING_SWING) {
    if (!controller.hasClients) return false;
    const done = await controller.animateTo(AppAdapt.px(step.to), step.ms, openingCurve);
    if (!done) return false;
  }
  return true;
}

/** The bar's split follows the page view: its scroll position in whole logical pixels, rounded up. */
export function barOffset(pixels: number): number {
  return Math.ceil(pixels);
}
