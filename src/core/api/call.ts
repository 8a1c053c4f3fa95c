// How every backend call ends, and the one place that reads the success code.
import { TransportError } from '../../platform/transport';
import type { ResponseModel } from '../http/http';
import { codeMessage, tr } from '../lang/appLocalizations';
import { Toast } from '../widget/toast/toast';
import { valueAsText } from '../../utils/jsonValue';

const SUCCESS = '0000';

/**
 * A call's outcome: its value; a refusal with the backend's code; or a failed transport. `mayHaveLanded`
 * is true for a write whose request may have reached the backend: its result is unknown, and what it
 * would change must be read back (or the user told so) before it is sent again.
 */
export type Outcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; code: string }
  | { kind: 'failed'; mayHaveLanded: boolean; error: unknown };

export type Failure = Exclude<Outcome<never>, { kind: 'ok' }>;

/** The outcome of an answer that came: a success or a refusal. */
export type Answered<T> = Exclude<Outcome<T>, { kind: 'failed' }>;

/** Whether an envelope is a success. */
export function succeeded(res: ResponseModel<unknown> | null | undefined): boolean {
  return valueAsText(res?.result) === SUCCESS;
}

/**
 * Whether a write that failed this way may have been carried out: anything but a failure known to
 * come before the request went out (a browser cannot tell, so its connection failures count).
 */
export function mayHaveLanded(err: unknown): boolean {
  return !(err instanceof TransportError && !err.sent);
}

/** The outcome of an envelope: `value` reads a success's `data`. */
export function judge<T>(res: ResponseModel<unknown>, value: (data: unknown) => T): Answered<T> {
  if (succeeded(res)) return { kind: 'ok', value: value(res.data) };
  return { kind: 'refused', code: valueAsText(res.result) };
}

const asIs = (data: unknown) => data;

async function settle<T>(answer: () => Promise<ResponseModel<unknown>>, value: (data: unknown) => T, write: boolean): Promise<Outcome<T>> {
  let res: ResponseModel<unknown>;
  try {
    res = await answer();
  } catch (error) {
    return { kind: 'failed', mayHaveLanded: write && mayHaveLanded(error), error };
  }
  return judge(res, value);
}

/** A call that changes nothing: a failed transport is a plain failure. Never rejects. */
export function readCall<T = unknown>(answer: () => Promise<ResponseModel<unknown>>, value: (data: unknown) => T = asIs as (data: unknown) => T): Promise<Outcome<T>> {
  return settle(answer, value, false);
}

/** A call that changes something on the backend: a failed transport says whether it may have landed. Never rejects. */
export function writeCall<T = unknown>(answer: () => Promise<ResponseModel<unknown>>, value: (data: unknown) => T = asIs as (data: unknown) => T): Promise<Outcome<T>> {
  return settle(answer, value, true);
}

/**
 * The toast text of an outcome that is not a success: a refusal's translation ("9000" when the code
 * has none); "write_result_unknown" for a write that may have landed; "8000" for any other failure.
 */
export function outcomeMessage(o: Failure): string {
  if (o.kind === 'refused') return codeMessage(o.code);
  return o.mayHaveLanded ? tr('write_result_unknown') : codeMessage('8000');
}

/** Shows the toast of an outcome that is not a success, at the size the caller passes. */
export function toastOutcome(o: Failure, fontSize: number): void {
  void Toast.toast(outcomeMessage(o), fontSize);
}
