// The topic screen's three loads and its opening swing, apart from the screen so tests can drive them.
import { XHttp } from '../core/http/http';
import { readReplyPage, readThemeDetail, type ReplyModel, type Side, type ThemeDetail } from '../core/model/themeModels';
import type { PageAnswer } from '../core/widget/list/usePagedList';
import { AppAdapt } from '../core/widget/ui/adapt';
import { elasticIn } from './myPageViewPhysics';
import type { MyPageController } from './MyPageView';

/** The failure message keys of the loads: another result code, or a failed transport / rejected record. */
export type LoadFailureKey = '9000' | '8000';

export type ThemeOutcome =
  | { kind: 'loaded'; detail: ThemeDetail }
  /** "0000" without data: the header is cleared, without a message. */
  | { kind: 'cleared' }
  | { kind: 'failed'; message: LoadFailureKey };

/** POST "/theme/qryDtl" and sort its answer into the three outcomes. */
export async function fetchThemeDetail(themeId: string): Promise<ThemeOutcome> {
  let res;
  try {
    res = await XHttp.post('/theme/qryDtl', { themeId });
  } catch {
    return { kind: 'failed', message: '8000' };
  }
  if (res.result !== '0000') return { kind: 'failed', message: '9000' };
  if (res.data === null || res.data === undefined || res.data === '') return { kind: 'cleared' };
  const detail = readThemeDetail(res.data);
  return detail ? { kind: 'loaded', detail } : { kind: 'failed', message: '8000' };
}

/** A reply page that did not come: its message key tells which toast to show. */
export class ReplyLoadError extends Error {
  /** `cause`: the transport's error, so a caller can tell a time-out apart. */
  constructor(readonly key: LoadFailureKey, cause?: unknown) {
    super(`reply page failed: ${key}`, { cause });
  }
}

/** POST "/theme/qryReply" for one side and page; throws a `ReplyLoadError` on each kind of failure. */
export async function fetchReplyPage(themeId: string, side: Side, current: number, pagesize: number): Promise<PageAnswer<ReplyModel>> {
  let res;
  try {
    res = await XHttp.post('/theme/qryReply', { themeId, side, current: String(current), pagesize: String(pagesize) });
  } catch (err) {
    throw new ReplyLoadError('8000', err);
  }
  if (res.result !== '0000') throw new ReplyLoadError('9000');
  const page = readReplyPage(res.data);
  if (!page) throw new ReplyLoadError('8000');
  return page;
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
export async function runOpeningSwing(controller: MyPageController): Promise<boolean> {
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
