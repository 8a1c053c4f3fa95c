import { isNativePlatform } from './nativePlatform';
import { retryingImport } from '../utils/retryingImport';

/**
 * The key-value store. It is loaded whole into memory when opened, so reads are synchronous;
 * writes change the memory copy at once and persist in the background.
 */
export interface StoreBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plugin comes in only inside the app: the browser never downloads it. The module is what is awaited,
// never the plugin itself, which answers to any property, "then" too.
const preferences = retryingImport(() => import('@capacitor/preferences'));

const preferencesBackend: StoreBackend = {
  async load() {
    const { Preferences } = await preferences();
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  },
  set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
  remove: async (key) => (await preferences()).Preferences.remove({ key }),
};

// The plugin's web module keeps its keys in localStorage under this prefix; the web store reads them
// there itself, so that opening the store fetches no code first.
const WEB_PREFIX = 'CapacitorStorage.';

const webBackend: StoreBackend = {
  async load() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      const v = k?.startsWith(WEB_PREFIX) ? localStorage.getItem(k) : null;
      if (k && v !== null) out[k.slice(WEB_PREFIX.length)] = v;
    }
    return out;
  },
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

const platformBackend = (): StoreBackend => (isNativePlatform() ? preferencesBackend : webBackend);

/** A backend that keeps nothing beyond the run: for tests. */
export function memoryBackend(initial: Record<string, string> = {}): StoreBackend {
  const data = { ...initial };
  return {
    load: async () => ({ ...data }),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
  };
}

let memory: Map<string, string> = new Map();
let backend: StoreBackend = platformBackend();
let pending: Promise<unknown> = Promise.resolve();

function persist(op: () => Promise<void>): void {
  pending = pending.then(op).catch((e) => console.log('store write failed', e instanceof Error ? e.message : e));
}

export const Store = {
  async open(b: StoreBackend = platformBackend()): Promise<void> {
    backend = b;
    memory = new Map(Object.entries(await backend.load()));
  },
  getString(key: string): string | null {
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  setString(key: string, value: string): void {
    memory.set(key, value);
    persist(() => backend.set(key, value));
  },
  getInt(key: string): number | null {
    const v = memory.get(key);
    if (v === undefined) return null;
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  },
  setInt(key: string, value: number): void {
    Store.setString(key, String(Math.trunc(value)));
  },
  remove(key: string): void {
    memory.delete(key);
    persist(() => backend.remove(key));
  },
  /** Resolves when every write made so far has reached the backend. */
  flush(): Promise<unknown> {
    return pending;
  },
};
