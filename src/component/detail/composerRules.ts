// Rules shared by the topic page's reply and rebuttal composers: who may compose, the quote check, the
// anonymity box, and how an outcome becomes the composer's toast.
import { outcomeMessage, type Failure } from '../../core/api/call';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import type { UserModel } from '../../core/model/UserModel';
import type { Side } from '../../core/model/themeModels';
import { showToast } from '../../core/widget/toast/toast';
import { stripImageOrigin } from '../../utils/imageAddress';

export const composerToast = showToast;

/** A quote passes when empty, or when something in it looks like a host name. */
export const QUOTE_PATTERN = /[a-zA-Z0-9][-a-zA-Z0-9]{0,62}(\.[a-zA-Z0-9][-a-zA-Z0-9]{0,62})+\.?/;

export function quoteCheck(quote: string): boolean {
  return quote === '' || QUOTE_PATTERN.test(quote);
}

export type GuardOutcome = 'login' | 'abnormal' | 'ok';

/** Who may compose: a stored user whose status is present and not "0". */
export function composingGuard(user: UserModel | null): GuardOutcome {
  if (!user) return 'login';
  if (user.status === undefined || user.status === '' || user.status === '0') return 'abnormal';
  return 'ok';
}

/** One of the page's three composers: the reply composer of a side, or the rebuttal composer. */
export type ComposerSlot = Side | 'refute';

/** A composer's own anonymity choice. */
export interface AnonChoice {
  /** The box is ticked. */
  ticked: boolean;
  /**
   * The box stays offered whatever the configuration says now: the draft was saved as anonymous, or the user
   * ticked it. A choice to hide one's name is never dropped by a later configuration answer.
   */
  kept: boolean;
}

export const NAMED: AnonChoice = { ticked: false, kept: false };

/**
 * What a composer shows and sends: the box shows where anonymity is offered or the choice keeps it, and "0"
 * goes out only while that box is shown ticked.
 */
export function composerAnonymity(offered: boolean, choice: AnonChoice): { boxShown: boolean; wire: '0' | '1' } {
  const boxShown = offered || choice.kept;
  return { boxShown, wire: boxShown && choice.ticked ? '0' : '1' };
}

/** The composers' toast for a call that did not succeed: every refusal is "9000" on this page. */
export function composerFailure(o: Failure): string {
  return outcomeMessage(o.kind === 'refused' ? { kind: 'refused', code: '9000' } : o);
}

/**
 * After a write whose result was unknown, the read-back failed too: the write is still unknown, whatever
 * made the read fail in transport.
 */
export function stillUnknown(o: Failure): string {
  return o.kind === 'failed' ? tr('write_result_unknown') : codeMessage('9000');
}

/**
 * The HTML of a conversion's `data`, with image addresses made relative; a text without a paragraph is
 * nothing to post ("enter_content"). `missingData`: what an answer without data counts as.
 */
export function postHtmlOf(data: unknown, missingData: 'enter_content' | '8000'): { html: string } | { message: string } {
  if (typeof data !== 'string' && missingData === '8000') return { message: codeMessage('8000') };
  const html = typeof data === 'string' ? data : '';
  if (!html.includes('<p>')) return { message: tr('enter_content') };
  return { html: stripImageOrigin(html) };
}
