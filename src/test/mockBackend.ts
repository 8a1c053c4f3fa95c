// Unit tests talk to the real stand-in backend in-process: fetch is routed to its Hono app.
import { createMockApp } from '../../mock-backend/app.ts';
import { memoryBackend, Store } from '../platform/store';
import { XHttp } from '../core/http/http';

export const ORIGIN = 'http://app.test';

export interface MockBackend {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  override(path: string, o: Record<string, unknown>): Promise<void>;
  requests(path?: string): Promise<{ path: string; query: Record<string, string>; body: unknown; headers: Record<string, string> }[]>;
  reset(): Promise<void>;
}

/** Routes global fetch to a fresh stand-in, opens an in-memory store and initialises the client. */
export async function useMockBackend(initialStore: Record<string, string> = {}): Promise<MockBackend> {
  const app = createMockApp();
  const doFetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return app.fetch(new Request(url.startsWith('http') ? url : ORIGIN + url, init));
  };
  globalThis.fetch = doFetch as typeof fetch;
  await Store.open(memoryBackend(initialStore));
  XHttp.envPath = ORIGIN;
  XHttp.resetForTests();
  XHttp.init();
  const mb: MockBackend = {
    fetch: (url, init) => doFetch(url, init),
    async override(path, o) {
      await doFetch('/__mock/override', { method: 'POST', body: JSON.stringify({ path, ...o }) });
    },
    async requests(path) {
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
