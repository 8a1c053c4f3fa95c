import { useEffect, useState } from 'react';
import { Application } from './router/application';
import { RouteTable, Routes } from './router/routers';
import { AppLocalizations, loadTranslations, translationsFailed } from './core/lang/appLocalizations';
import { PageStackHost } from './router/pageStack';
import { NewIndexPage } from './page/NewIndexPage';
import { LOAD_FAILED_STYLE, LOAD_FAILED_TEXT, LOAD_RETRY_MS } from './loadFailure';

export const APP_TITLE = '辩言堂';

type Phase = 'loading' | 'ready' | 'failed';

/** The root view: title, route table, translations of the one locale, and the home page. */
export function MyApp() {
  const table = new RouteTable();
  Routes.configureRoutes(table);
  Application.router = table;

  // When start-up's own load has failed already, the message shows from the first render (which clears
  // the page's first paint) and the next try waits its turn.
  const [startFailed] = useState(() => !AppLocalizations.isLoaded() && translationsFailed());
  const [phase, setPhase] = useState<Phase>(() => (AppLocalizations.isLoaded() ? 'ready' : startFailed ? 'failed' : 'loading'));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const again = () => {
      retry = setTimeout(() => setAttempt((n) => n + 1), LOAD_RETRY_MS);
    };
    if (attempt === 0 && startFailed) {
      again();
      return () => clearTimeout(retry);
    }
    loadTranslations().then(
      () => {
        if (live) setPhase('ready');
      },
      (e: unknown) => {
        console.log('translations failed to load:', e instanceof Error ? e.message : String(e));
        if (!live) return;
        setPhase('failed');
        again();
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [attempt, startFailed]);

  if (phase === 'failed') {
    return (
      <div className="app-root" role="alert" data-testid="app-load-failed" style={LOAD_FAILED_STYLE}>
        {LOAD_FAILED_TEXT}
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
