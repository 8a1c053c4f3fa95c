// Lets tests make a path misbehave and read back what the client sent.
export interface Override {
  /** Answer this result code (with `data` when given) instead of the real answer. */
  result?: string;
  data?: unknown;
  /** Answer this HTTP status with an empty body. */
  status?: number;
  /**
   * Wait this long before answering (ms): a slow backend. The request is still carried out when
   * the wait is over, whether or not the client gave up on it meanwhile.
   */
  delayMs?: number;
  /** Answer a body that is not JSON. */
  brokenBody?: boolean;
  /** Send the headers, then stay silent this long in the middle of the body (ms). */
  stallBodyMs?: number;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
}

export interface RecordedRequest {
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: { deviceCode: string; 'X-Token': string; 'User-Token': string; language: string };
  at: number;
}

export const overrides = new Map<string, Override>();
export const requests: RecordedRequest[] = [];

export function takeOverride(path: string): Override | undefined {
  const o = overrides.get(path);
  if (!o) return undefined;
  if (o.times !== undefined) {
    o.times -= 1;
    if (o.times <= 0) overrides.delete(path);
  }
  return o;
}

export function resetControl(): void {
  overrides.clear();
  requests.length = 0;
}
