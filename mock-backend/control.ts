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
  /** Send the headers, then stay silent this long in the middle of the body (ms); the request is not carried out. */
  stallBodyMs?: number;
  /** Carry the request out, then drop the connection before any answer: a reset after sending. */
  resetAfterActing?: boolean;
  /** Carry the request out, send the status line and part of the answer, then drop the connection. */
  cutBodyAfterActing?: boolean;
  /** Carry the request out, send the status line and part of the answer, then stay silent this long (ms). */
  stallBodyAfterActingMs?: number;
  /** List rows in this order: the replies of a side ("/theme/qryReply") or the rebuttals of a thread ("/theme/qryAppRebuts"). */
  order?: ListOrder;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
}

export type ListOrder = 'newest' | 'oldest';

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

/** The order a test asked for, per request being answered. */
const orders = new WeakMap<Request, ListOrder>();

export function setListOrder(req: Request, order: ListOrder): void {
  orders.set(req, order);
}

/** The order to list rows in for this request, or `fallback` when no test asked for one. */
export function listOrderOf(req: Request, fallback: ListOrder): ListOrder {
  return orders.get(req) ?? fallback;
}

/** Thrown to drop the connection instead of answering; in-process it fails the fetch as a browser's would. */
export class ConnectionDropped extends TypeError {
  constructor() {
    super('network connection was lost');
    this.name = 'ConnectionDropped';
  }
}

export function resetControl(): void {
  overrides.clear();
  requests.length = 0;
}
