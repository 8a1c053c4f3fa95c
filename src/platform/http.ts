import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** A failed transport: no connection, a time-out, a status outside 200–299 or an unreadable body. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'connect' | 'connectTimeout' | 'receiveTimeout' | 'status' | 'decode',
    readonly path: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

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

const connectTimeout = (req: RawRequest, t: Timeouts) =>
  new TransportError(`no answer within ${t.connectMs} ms`, 'connectTimeout', req.path);
const receiveTimeout = (req: RawRequest, t: Timeouts) =>
  new TransportError(`silent for ${t.receiveMs} ms while receiving`, 'receiveTimeout', req.path);
const badStatus = (req: RawRequest, status: number) => new TransportError(`status ${status}`, 'status', req.path, status);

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
    throw new TransportError(e instanceof Error ? e.message : 'receive failed', 'connect', req.path);
  }
};

/** One field of a multipart form as the native HTTP layer takes it: files travel as base64. */
export type NativeFormField =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function readBase64(b: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => {
      const url = String(r.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    r.onerror = () => reject(r.error ?? new Error('file not readable'));
    r.readAsDataURL(b);
  });
}

export async function nativeFormFields(form: FormData): Promise<NativeFormField[]> {
  const out: NativeFormField[] = [];
  for (const [key, v] of form.entries()) {
    if (typeof v === 'string') out.push({ key, value: v, type: 'string' });
    else {
      out.push({
        key,
        value: await readBase64(v),
        type: 'base64File',
        contentType: v.type || 'application/octet-stream',
        fileName: (v as File).name || 'blob',
      });
    }
  }
  return out;
}

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

// Android names the exception (SocketTimeoutException); iOS only says that the request timed out.
const TIMEOUT = /timed?\s?out|timeout/i;

function nativeFailure(e: unknown, req: RawRequest, t: Timeouts): TransportError {
  const message = e instanceof Error ? e.message : String(e ?? '');
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  if (TIMEOUT.test(code) || TIMEOUT.test(message)) {
    // Both mean the outcome is unknown; the native layer does not always say which phase stalled.
    return /connect/i.test(message) ? connectTimeout(req, t) : receiveTimeout(req, t);
  }
  return new TransportError(message || 'connection failed', 'connect', req.path);
}

/**
 * The app's transport: the platform's own HTTP stack, so no CORS preflight stands before the backend and
 * the backend's cookies live in the native cookie store. The platform enforces both time-outs.
 */
export function nativeTransport(request: NativeRequest): Transport {
  return async (req, t) => {
    const options: HttpOptions = {
      url: req.url,
      method: 'POST',
      headers: { ...req.headers },
      connectTimeout: t.connectMs,
      readTimeout: t.receiveMs,
      responseType: 'text',
    };
    try {
      if (req.body instanceof FormData) {
        options.data = await nativeFormFields(req.body);
        options.dataType = 'formData';
        // The native side writes the boundary.
        options.headers!['Content-Type'] = 'multipart/form-data';
      } else if (req.body !== undefined) {
        options.data = typeof req.body === 'string' ? req.body : String(req.body);
      }
    } catch (e) {
      throw new TransportError(e instanceof Error ? e.message : 'body not readable', 'connect', req.path);
    }
    let res: HttpResponse;
    try {
      res = await request(options);
    } catch (e) {
      throw nativeFailure(e, req, t);
    }
    if (res.status < 200 || res.status > 299) throw badStatus(req, res.status);
    // A JSON answer comes back decoded by the platform; callers expect the text.
    const data: unknown = res.data;
    if (data === undefined || data === null) return '';
    return typeof data === 'string' ? data : JSON.stringify(data);
  };
}

let transport: Transport | null = null;

function current(): Transport {
  transport ??= Capacitor.isNativePlatform()
    ? nativeTransport((o) => CapacitorHttp.request(o))
    : fetchTransport;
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
