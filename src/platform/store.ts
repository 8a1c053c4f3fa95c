import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/**
 * The key-value store. It is loaded whole into memory when opened, so reads are synchronous;
 * writes change the memory copy at once and persist in the background.
 */
export interface StoreBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// On the web the plugin's own web module is in the main bundle: the store opens without fetching code first.
const prefs: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

const preferencesBackend: StoreBackend = {
  async load() {
    const { keys } = await prefs.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await prefs.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  },
  set: (key, value) => prefs.set({ key, value }),
  remove: (key) => prefs.remove({ key }),
};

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
let backend: StoreBackend = preferencesBackend;
let pending: Promise<unknown> = Promise.resolve();

function persist(op: () => Promise<void>): void {
  pending = pending.then(op).catch((e) => console.log('store write failed', e instanceof Error ? e.message : e));
}

export const Store = {
  async open(b: StoreBackend = preferencesBackend): Promise<void> {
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
