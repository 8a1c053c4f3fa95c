// Unit tests talk to the real stand-in backend in-process: fetch is routed to its Hono app.
import { createMockApp } from '../../mock-backend/app.ts';
import { memoryBackend, Store } from '../platform/store';
import { XHttp } from '../core/http/http';

export const ORIGIN = 'http://app.test';

/**
 * Turns FileReader's events into a promise. The result is an ArrayBuffer because readAsArrayBuffer
 * is the call that fills it.
 */
function readBlob(b: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as ArrayBuffer);
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(b);
  });
}

// jsdom's FormData is foreign to Node's Request: rebuild it with Node's own classes.
async function nodeBody(body: BodyInit | null | undefined): Promise<BodyInit | null | undefined> {
  // Strings, empty bodies and objects without an entries method need no rebuilding and pass
  // through as they are.
  if (!body || typeof body !== 'object' || !('entries' in body) || typeof (body as FormData).entries !== 'function') return body;
  // URLSearchParams has entries() too; without this line it would be rebuilt as a multipart form
  // instead of staying url-encoded.
  if (body instanceof URLSearchParams) return body;
  const { File: NodeFile } = await import('node:buffer');
  // The global FormData is jsdom's, so Node's class is reached by parsing an empty url-encoded
  // Response and taking the constructor of the form that comes back.
  const NodeFormData = (await new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData()).constructor as typeof FormData;
  const out = new NodeFormData();
  // Appending rather than setting keeps repeated keys and their order.
  for (const [k, v] of (body as FormData).entries()) {
    if (typeof v === 'string') out.append(k, v);
    else out.append(k, new NodeFile([new Uint8Array(await readBlob(v))], v.name, { type: v.type }) as unknown as Blob, v.name);
  }
  return out;
}

export interface MockBackend {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  override(path: string, o: Record<string, unknown>): Promise<void>;
  requests(path?: string): Promise<{ path: string; query: Record<string, string>; body: unknown; headers: Record<string, string> }[]>;
  reset(): Promise<void>;
}

/** Routes global fetch to a fresh stand-in, opens an in-memory store and initialises the client. */
export async function startMockBackend(initialStore: Record<string, string> = {}): Promise<MockBackend> {
  const app = createMockApp();
  const doFetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = await nodeBody(init?.body);
    const answer = Promise.resolve(app.fetch(new Request(url.startsWith('http') ? url : ORIGIN + url, { ...init, body })));
    const signal = init?.signal;
    if (!signal) return answer;
    // Like a real fetch, an abort before the headers rejects.
    return Promise.race([
      answer,
      new Promise<never>((_, reject) => {
        // A signal aborted earlier fires no further event, so its state is checked as well as
        // listened to.
        if (signal.aborted) reject(new DOMException('aborted', 'AbortError'));
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
    ]);
  };
  // The replacement stays after the test; the next startMockBackend call installs one bound to its
  // own app.
  globalThis.fetch = doFetch as typeof fetch;
  await Store.open(memoryBackend(initialStore));
  XHttp.envPath = ORIGIN;
  XHttp.resetForTests();
  XHttp.init();
  const mb: MockBackend = {
    fetch: (url, init) => doFetch(url, init),
    async override(path, o) {
      // The spread comes last, so a path key inside o would replace the path argument.
      await doFetch('/__mock/override', { method: 'POST', body: JSON.stringify({ path, ...o }) });
    },
    async requests(path) {
      // The path is encoded because it travels as a query value; without one, or with "", the
      // filter is left off.
      const res = await doFetch(`/__mock/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
      return res.json();
    },
    async reset() {
      await doFetch('/__mock/reset', { method: 'POST' });
    },
  };
  await mb.reset();
  return mb;
}
