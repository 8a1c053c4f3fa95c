import { TransportError } from '../../platform/transport';
import { codeMessage, tr } from '../lang/appLocalizations';

/**
 * A write that timed out may still have been carried out by the backend: its result is unknown,
 * and the caller must re-read what it would change before it tries again.
 */
export function isUnknownOutcome(err: unknown): boolean {
  return err instanceof TransportError && (err.kind === 'connectTimeout' || err.kind === 'receiveTimeout');
}

/** The toast text for a write that failed in transport: "unknown" after a time-out, "8000" otherwise. */
export function writeFailureMessage(err: unknown): string {
  return isUnknownOutcome(err) ? tr('write_result_unknown') : codeMessage('8000');
}
