import { useEffect, useState } from 'react';
import { Application } from './router/application';
import { RouteTable, Routes } from './router/routers';
import { _AppLocalizationsDelegate, AppLocalizations, parseLocaleTag, resolveLocale } from './core/lang/appLocalizations';
import { PageStackHost } from './router/pageStack';
import { NewIndexPage } from './page/NewIndexPage';

export const APP_TITLE = '辩言堂';

// Shown when the translation file could not be loaded, so it cannot come from that file.
export const TRANSLATIONS_FAILED = '加载失败，请检查网络连接。正在重试…';
/** The wait before a failed load of the translations is tried again. */
export const TRANSLATIONS_RETRY_MS = 3000;

function deviceLocale() {
  const tag = typeof navigator !== 'undefined' ? navigator.language : '';
  return tag ? parseLocaleTag(tag) : null;
}

let translations: Promise<AppLocalizations> | null = null;

/**
 * Loads the translations of the resolved locale once per run. Start-up calls it before the root view
 * is built, so the file is on its way while React renders; a failed load is forgotten and can be tried again.
 */
export function loadTranslations(): Promise<AppLocalizations> {
  translations ??= _AppLocalizationsDelegate.load(resolveLocale(deviceLocale())).catch((e: unknown) => {
    translations = null;
    throw e;
  });
  return translations;
}

const FAILED_STYLE = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', color: '#666' } as const;

type Phase = 'loading' | 'ready' | 'failed';

/** The root view: title, route table, translations of the one locale, and the home page. */
export function MyApp() {
  const table = new RouteTable();
  Routes.configureRoutes(table);
  Application.router = table;

  const [phase, setPhase] = useState<Phase>(() => (AppLocalizations.isLoaded() ? 'ready' : 'loading'));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadTranslations().then(
      () => {
        if (live) setPhase('ready');
      },
      (e: unknown) => {
        console.log('translations failed to load:', e instanceof Error ? e.message : String(e));
        if (!live) return;
        setPhase('failed');
        retry = setTimeout(() => setAttempt((n) => n + 1), TRANSLATIONS_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [attempt]);

  if (phase === 'failed') {
    return (
      <div className="app-root" role="alert" data-testid="app-load-failed" style={FAILED_STYLE}>
        {TRANSLATIONS_FAILED}
      </div>
    );
  }
  if (phase !== 'ready') return null;
  const home = <NewIndexPage />;
  return (
    <div className="app-root" data-testid="app-root">
      <PageStackHost home={home} />
    </div>
  );
}
