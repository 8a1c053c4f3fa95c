import { config } from '../../config';
import { isObject, valueAsText } from '../../utils/jsonValue';
import { Store } from '../../platform/store';
import { getDeviceId } from '../../platform/device';
import { postRaw, TransportError, type Timeouts } from '../../platform/transport';
import { md5 } from '../../utils/md5';
import { readStoredUserMap } from '../model/UserModel';
import { UserApi } from '../api/user';
import { writeQuery, type QueryParams } from './query';

/** The answer envelope of every call. */
export interface ResponseModel<T = unknown> {
  result: string;
  data: T;
}

/** The `data` of a paged answer. */
export interface PageModel<T = Record<string, unknown>> {
  data: T[];
  totalpage: number;
}

export interface HttpRequest {
  path: string;
  query: string;
  headers: Record<string, string>;
  body?: BodyInit;
}

export interface Interceptor {
  onRequest?(req: HttpRequest): Promise<HttpRequest> | HttpRequest;
  onError?(err: unknown, req: HttpRequest): void;
}

const JSON_POST = 'application/json; charset=utf-8';
const JSON_BODY = 'application/json;charset=utf-8';
const timeouts: Timeouts = { connectMs: 5000, receiveMs: 3000 };
const interceptors: Interceptor[] = [];
let initialised = false;
// Posts sent before their caller exists (the home feed at start-up), by path and query: the next post
// of the same path and parameters takes the answer instead of asking again.
const early = new Map<string, Promise<ResponseModel<unknown>>>();
// The answers of those posts that have come in, readable without waiting.
const arrived = new Map<string, ResponseModel<unknown>>();

/** Adds deviceCode, X-Token, User-Token and language to every request, then lets the user refresh rule run. */
export const identityInterceptor: Interceptor = {
  async onRequest(req) {
    // Read the store in a later turn, as the request is on its way.
    await Promise.resolve();
    const language = Store.getString('countryCode') ?? '';
    let deviceCode = Store.getString('deviceCode') ?? '';
    let xToken = '';
    let userToken = '';
    const user = readStoredUserMap();
    if (user) {
      xToken = valueAsText(user.token);
      if (deviceCode === '') deviceCode = xToken;
      userToken = md5(deviceCode + config.userTokenSalt);
    }
    req.headers.deviceCode = deviceCode;
    req.headers['X-Token'] = xToken;
    req.headers['User-Token'] = userToken;
    req.headers.language = language;
    UserApi.updateUserInfo();
    return req;
  },
  onError(err) {
    XHttp.handleError(err);
  },
};

async function send(path: string, query: string, headers: Record<string, string>, body?: BodyInit): Promise<string> {
  let req: HttpRequest = { path, query, headers, body };
  for (const i of interceptors) if (i.onRequest) req = await i.onRequest(req);
  const url = XHttp.baseUrl + req.path + (req.query ? `?${req.query}` : '');
  try {
    return await postRaw({ url, path: req.path, headers: req.headers, body: req.body }, timeouts);
  } catch (e) {
    for (const i of interceptors) i.onError?.(e, req);
    throw e;
  }
}

/**
 * The envelope of an answer body: a JSON object, or a decode failure that is reported like any failed
 * request and thrown. Every answer goes through here, the upload's text included.
 */
export function decodeEnvelope<T = unknown>(text: string, path: string): ResponseModel<T> {
  try {
    const v: unknown = JSON.parse(text);
    if (isObject(v)) return v as unknown as ResponseModel<T>;
  } catch {
    /* reported below */
  }
  const err = new TransportError('answer is not a JSON object', 'decode', path);
  for (const i of interceptors) i.onError?.(err, { path, query: '', headers: {} });
  throw err;
}

export const XHttp = {
  envPath: config.envPath,
  get baseUrl(): string {
    return XHttp.envPath + '/dserver';
  },
  get privacyUrl(): string {
    return XHttp.envPath + '/privacypolicy';
  },
  get userUrl(): string {
    return XHttp.envPath + '/termsofservice';
  },

  init(): void {
    if (initialised) return;
    initialised = true;
    // Cookies are the platform's own store (credentials: 'include'); only the device code waits here.
    void XHttp.getDeviceInfo();
    interceptors.push(identityInterceptor);
  },

  async post<T = unknown>(url: string, params?: QueryParams): Promise<ResponseModel<T>> {
    const query = writeQuery(params);
    const sent = early.get(`${url}?${query}`);
    if (sent) {
      early.delete(`${url}?${query}`);
      arrived.delete(`${url}?${query}`);
      return sent as Promise<ResponseModel<T>>;
    }
    const text = await send(url, query, { 'Content-Type': JSON_POST });
    return decodeEnvelope<T>(text, url);
  },

  /**
   * Sends a `post` now; the next `post` of the same path and parameters gets its answer, once. Resolves
   * (never rejects) once the answer is in or the post has failed.
   */
  prefetchPost(url: string, params?: QueryParams): Promise<void> {
    const key = `${url}?${writeQuery(params)}`;
    const sent = early.get(key);
    if (sent) return sent.then(
      () => {},
      () => {},
    );
    const answer = XHttp.post(url, params);
    early.set(key, answer);
    // A failure is the taker's to report.
    return answer.then(
      (r) => {
        if (early.get(key) === answer) arrived.set(key, r);
      },
      () => {},
    );
  },

  /**
   * The answer of an early post of this path and parameters that has already come in, read by `read`: when
   * that gives a value, the answer is taken (as a `post` would take it) and the value returned; else null.
   */
  takeArrived<R>(url: string, params: QueryParams | undefined, read: (answer: ResponseModel<unknown>) => R | null): R | null {
    const key = `${url}?${writeQuery(params)}`;
    const answer = arrived.get(key);
    const value = answer ? read(answer) : null;
    if (value === null) return null;
    early.delete(key);
    arrived.delete(key);
    return value;
  },

  async postJson<T = unknown>(url: string, data: unknown): Promise<ResponseModel<T>> {
    const text = await send(url, '', { 'Content-Type': JSON_BODY }, JSON.stringify(data));
    return decodeEnvelope<T>(text, url);
  },

  async postEditJson<T = unknown>(url: string, params?: QueryParams): Promise<ResponseModel<T>> {
    const text = await send(url, writeQuery(params), { 'Content-Type': JSON_BODY });
    return decodeEnvelope<T>(text, url);
  },

  /** The upload: the answer comes back as text, and the caller decodes it. */
  postFile(url: string, formData: FormData): Promise<string> {
    // The multipart boundary is set by the platform.
    return send(url, '', {}, formData);
  },

  async getDeviceInfo(): Promise<void> {
    try {
      Store.setString('deviceCode', await getDeviceId());
    } catch (e) {
      console.log('device code unavailable:', e instanceof Error ? e.message : e);
    }
  },

  /** Prints a failed request without its query string or header values: they carry digests, codes and tokens. */
  handleError(err: unknown): void {
    if (err instanceof TransportError) {
      console.log(`request failed: ${err.path} (${err.kind}${err.status ? ' ' + err.status : ''}): ${err.message}`);
    } else {
      console.log('request failed:', err instanceof Error ? err.message : String(err));
    }
  },

  /** For tests: forget the interceptors so that `init` can run again. */
  resetForTests(): void {
    interceptors.length = 0;
    early.clear();
    arrived.clear();
    initialised = false;
  },
};
