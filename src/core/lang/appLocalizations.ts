import { Store } from '../../platform/store';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const supportedLocales: Locale[] = [{ languageCode: 'zh', countryCode: 'CN' }];

// Deprecated codes count as their current form.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };
const COUNTRY_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function canonicalLocale(l: Locale): Locale {
  const lang = l.languageCode.toLowerCase();
  const country = l.countryCode.toUpperCase();
  return { languageCode: LANGUAGE_ALIASES[lang] ?? lang, countryCode: COUNTRY_ALIASES[country] ?? country };
}

/** Parses a browser tag such as "en-US" or "zh_Hant_TW". */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.replace(/_/g, '-').split('-');
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? '';
  return { languageCode: parts[0] ?? '', countryCode: country };
}

/** The first supported locale with the same language and country, else the first supported one. */
export function resolveLocale(device: Locale | null, supported: Locale[] = supportedLocales): Locale {
  if (device) {
    const d = canonicalLocale(device);
    for (const s of supported) {
      const c = canonicalLocale(s);
      if (c.languageCode === d.languageCode && c.countryCode === d.countryCode) return s;
    }
  }
  return supported[0];
}

export type AssetLoader = (path: string) => Promise<string>;

/** How long an asset may take, body included, before its load fails (and the app tries again). */
export const ASSET_TIMEOUT_MS = 5000;

async function fetchText(path: string): Promise<string> {
  // A stalled answer would otherwise leave the app blank for as long as the connection stays open.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`asset ${path}: no answer within ${ASSET_TIMEOUT_MS} ms`)), ASSET_TIMEOUT_MS);
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}${path}`, { signal: abort.signal });
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
}

// Fetches started before they are needed; the next load of the same path takes its fetch.
const early = new Map<string, Promise<string>>();

/** Starts fetching an asset now, so that a later load does not wait for the round trip. */
export function prefetchAsset(path: string): void {
  if (early.has(path)) return;
  const p = fetchText(path);
  // A failure is the later load's to report.
  p.catch(() => {});
  early.set(path, p);
}

const fetchAsset: AssetLoader = (path) => {
  const p = early.get(path);
  if (!p) return fetchText(path);
  early.delete(path);
  return p;
};

let loaded: AppLocalizations | null = null;

/** The key-to-text table of the app, from "lang/zh.json". */
export class AppLocalizations {
  private table = new Map<string, string>();
  constructor(
    readonly locale: Locale,
    private readonly loader: AssetLoader = fetchAsset,
  ) {}

  /** The instance loaded for the app's locale. */
  static of(): AppLocalizations {
    if (!loaded) throw new Error('translations are not loaded yet');
    return loaded;
  }

  static isLoaded(): boolean {
    return loaded !== null;
  }

  async load(): Promise<boolean> {
    const v: unknown = JSON.parse(await this.loader('lang/zh.json'));
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('lang/zh.json is not an object');
    this.table = new Map(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, String(x)]));
    return true;
  }

  /** The text of the key, or null when the table lacks it. */
  translate(key: string): string | null {
    return this.table.has(key) ? (this.table.get(key) as string) : null;
  }
}

export const _AppLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return canonicalLocale(locale).languageCode === 'zh';
  },
  async load(locale: Locale, loader?: AssetLoader): Promise<AppLocalizations> {
    Store.setString('countryCode', canonicalLocale(locale).countryCode);
    const l = new AppLocalizations(locale, loader);
    await l.load();
    loaded = l;
    return l;
  },
  shouldReload(): boolean {
    return false;
  },
};

function deviceLocale(): Locale | null {
  const tag = typeof navigator !== 'undefined' ? navigator.language : '';
  return tag ? parseLocaleTag(tag) : null;
}

let translations: Promise<AppLocalizations> | null = null;
let lastFailed = false;

/** Whether the last load failed and no other is under way. */
export function translationsFailed(): boolean {
  return lastFailed && translations === null;
}

/**
 * Loads the translations of the device's resolved locale, once per run. Start-up calls it before the
 * root view is built, so the file is on its way while the view's code loads; a failed load is
 * forgotten, so that it can be tried again.
 */
export function loadTranslations(): Promise<AppLocalizations> {
  translations ??= _AppLocalizationsDelegate.load(resolveLocale(deviceLocale())).catch((e: unknown) => {
    translations = null;
    lastFailed = true;
    throw e;
  });
  return translations;
}

/** Shorthand for screens: the text of a key, or "" when missing. */
export function tr(key: string): string {
  return loaded?.translate(key) ?? '';
}

/** The message of a failed call: the code's text, or the generic failure's when the file lacks the code. */
export function codeMessage(code: unknown): string {
  const t = loaded?.translate(String(code));
  return t ?? tr('9000');
}
