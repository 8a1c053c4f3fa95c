import { useEffect, useState } from 'react';
import { Application } from './router/application';
import { RouteTable, Routes } from './router/routers';
import { _AppLocalizationsDelegate, parseLocaleTag, resolveLocale } from './core/lang/appLocalizations';
import { PageStackHost } from './router/pageStack';
import { NewIndexPage } from './page/NewIndexPage';

export const APP_TITLE = '辩言堂';

function deviceLocale() {
  const tag = typeof navigator !== 'undefined' ? navigator.language : '';
  return tag ? parseLocaleTag(tag) : null;
}

/** The root view: title, route table, translations of the one locale, and the home page. */
export function MyApp() {
  const table = new RouteTable();
  Routes.configureRoutes(table);
  Application.router = table;

  const [ready, setReady] = useState(false);
  useEffect(() => {
    document.title = APP_TITLE;
    let live = true;
    void _AppLocalizationsDelegate.load(resolveLocale(deviceLocale())).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!ready) return null;
  const home = <NewIndexPage />;
  return (
    <div className="app-root" data-testid="app-root">
      <PageStackHost home={home} />
    </div>
  );
}
