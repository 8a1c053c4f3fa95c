// The app's transport, over the platform's own HTTP stack; loaded on demand by ./http inside the app only.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { badStatus, connectTimeout, notSent, receiveTimeout, TransportError, type RawRequest, type Timeouts, type Transport } from './transport';

export { CapacitorHttp };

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
// Failures of the connection itself, before the request went out: Android's exception names and
// messages, and iOS's texts for no network, an unknown host and a refused connection.
const BEFORE_SENDING =
  /UnknownHost|ConnectException|NoRouteToHost|SSLHandshake|Unable to resolve host|failed to connect|offline|not connected to the internet|hostname could not be found|could not connect to the server/i;

function nativeFailure(e: unknown, req: RawRequest, t: Timeouts): TransportError {
  const message = e instanceof Error ? e.message : String(e ?? '');
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  const text = `${code} ${message}`;
  if (BEFORE_SENDING.test(text)) {
    if (TIMEOUT.test(text)) return connectTimeout(req, t, false);
    return notSent(req, message || code || 'connection failed');
  }
  // Any other failure may come after the request went out: a read time-out, a reset, a cut body.
  if (TIMEOUT.test(text)) return receiveTimeout(req, t);
  return new TransportError(message || code || 'connection lost', 'reset', req.path);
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
      throw notSent(req, e instanceof Error ? e.message : 'body not readable');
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

