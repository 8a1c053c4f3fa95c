// Reading values out of decoded JSON, whose fields may be texts, numbers, null or missing.

/**
 * The text form of a JSON value. A null counts as absent: a backend that sends null for a missing
 * field must not put the word "null" on screen or into a request.
 */
export function valueAsText(v: unknown, absent = ''): string {
  if (v === undefined || v === null) return absent;
  return typeof v === 'string' ? v : String(v);
}

/** A JSON object (not null, not a list): the shape of every record and answer body. */
export const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A decimal integer count of a list row or a page count (`totalpage`): integer text (or an integer number); undefined otherwise. */
export function decimalCount(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return undefined;
}
