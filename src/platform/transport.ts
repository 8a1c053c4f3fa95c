import { isNativePlatform } from './nativePlatform';

/**
 * A failed transport: no connection, a time-out, a connection dropped after the request went out
 * ('reset', a cut body included), a status outside 200–299 or an unreadable body.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'connect' | 'connectTimeout' | 'receiveTimeout' | 'reset' | 'status' | 'decode',
    readonly path: string,
    readonly status?: number,
    /**
     * Whether the request may have reached the backend. Only a failure known to come before the
     * request went out is false: a write that failed any other way may have been carried out.
     */
    readonly sent: boolean = true,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A failure known to come before any byte of the request went out. */
export const notSent = (req: { path: string }, message: string) => new TransportError(message, 'connect', req.path, undefined, false);

export interface RawRequest {
  url: string;
  /** The path without the query: used in error reports, which must not carry parameters. */
  path: string;
  headers: Record<string, string>;
  body?: BodyInit;
}

export interface Timeouts {
  /** Until the answer's headers arrive. */
  connectMs: number;
  /** Of silence while the body streams. */
  receiveMs: number;
}

/** POSTs and gives the whole answer body as text, or fails with a TransportError. */
export type Transport = (req: RawRequest, t: Timeouts) => Promise<string>;

export const connectTimeout = (req: RawRequest, t: Timeouts, sent = true) =>
  new TransportError(`no answer within ${t.connectMs} ms`, 'connectTimeout', req.path, undefined, sent);
export const receiveTimeout = (req: RawRequest, t: Timeouts) =>
  new TransportError(`silent for ${t.receiveMs} ms while receiving`, 'receiveTimeout', req.path);
export const badStatus = (req: RawRequest, status: number) => new TransportError(`status ${status}`, 'status', req.path, status);

/** The browser's transport: fetch, with the page's cookies. */
export const fetchTransport: Transport = async (req, t) => {
  const controller = new AbortController();
  let timedOut: 'connectTimeout' | 'receiveTimeout' | null = null;
  let timer = setTimeout(() => {
    timedOut = 'connectTimeout';
    controller.abort();
  }, t.connectMs);
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: 'POST',
      headers: req.headers,
      body: req.body,
      credentials: 'include',
      signal: controller.signal,
    });
  } catch (e) {
    clearTimeout(timer);
    if (timedOut) throw connectTimeout(req, t);
    // fetch's TypeError does not say whether the request went out before the connection failed.
    throw new TransportError(e instanceof Error ? e.message : 'connection failed', 'connect', req.path);
  }
  clearTimeout(timer);
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort();
      reader?.cancel().catch(() => {});
    }, t.receiveMs);
  };
  try {
    let text = '';
    if (res.body) {
      reader = res.body.getReader();
      const decoder = new TextDecoder();
      arm();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        text += decoder.decode(value, { stream: true });
      }
      text += decoder.decode();
    }
    clearTimeout(timer);
    if (timedOut) throw receiveTimeout(req, t);
    if (res.status < 200 || res.status > 299) throw badStatus(req, res.status);
    return text;
  } catch (e) {
    clearTimeout(timer);
    if (e instanceof TransportError) throw e;
    if (timedOut) throw receiveTimeout(req, t);
    // The status line came: the backend had the request when the connection dropped.
    throw new TransportError(e instanceof Error ? e.message : 'receive failed', 'reset', req.path);
  }
};

let transport: Transport | null = null;

// The native transport is loaded only inside the app: the browser never downloads it.
const native: Transport = async (req, t) => {
  const m = await import('./nativeTransport');
  transport = m.nativeTransport((o) => m.CapacitorHttp.request(o));
  return transport(req, t);
};

function current(): Transport {
  transport ??= isNativePlatform() ? native : fetchTransport;
  return transport;
}

/** POSTs and reads the whole body as text, with the two time-outs of the client. */
export function postRaw(req: RawRequest, t: Timeouts): Promise<string> {
  return current()(req, t);
}

/** For tests: another transport, or null for the platform's own. */
export function setTransportForTests(t: Transport | null): void {
  transport = t;
}
