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

/** POSTs and reads the whole body as text, with the two time-outs of the client. */
export async function postRaw(req: RawRequest, t: Timeouts): Promise<string> {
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
    if (timedOut) throw new TransportError(`no answer within ${t.connectMs} ms`, 'connectTimeout', req.path);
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
    if (timedOut) throw new TransportError(`silent for ${t.receiveMs} ms while receiving`, 'receiveTimeout', req.path);
    if (res.status < 200 || res.status > 299) {
      throw new TransportError(`status ${res.status}`, 'status', req.path, res.status);
    }
    return text;
  } catch (e) {
    clearTimeout(timer);
    if (e instanceof TransportError) throw e;
    if (timedOut) throw new TransportError(`silent for ${t.receiveMs} ms while receiving`, 'receiveTimeout', req.path);
    throw new TransportError(e instanceof Error ? e.message : 'receive failed', 'connect', req.path);
  }
}
