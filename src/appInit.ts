import { isNativePlatform } from './platform/nativePlatform';
import { Orientation } from './platform/orientation';
import { Store } from './platform/store';
import { UserPrividerModel } from './core/provider/userProvider';
import { getStoredUser } from './core/model/UserModel';
import { XHttp } from './core/http/http';
import { prefetchTopicList } from './core/api/feeds';
import { loadTranslations, prefetchAsset } from './core/lang/appLocalizations';
import { AppAdapt } from './core/widget/ui/adapt';
import { HOME_TABS } from './page/newIndexRules';
import { LOAD_RETRY_MS, showLoadFailed } from './loadFailure';

// Set once the home feed's early answer is in (or has failed).
let feedSettled = false;

/** The home feed's first page, with the parameters its list will post. */
function prefetchHomeFeed(): void {
  void prefetchTopicList(HOME_TABS[0].reqUrl, 10).then(() => {
    feedSettled = true;
  });
}

/** Whether any code the page preloads is still downloading; without preloads (the dev server), it may be. */
export function viewsCodeOnItsWay(doc: Document = document, perf: Pick<Performance, 'getEntriesByName'> = performance): boolean {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
  // A resource's timing entry comes once the page has handled its last byte; until then it counts as
  // downloading, which at worst shows the first paint for nothing.
  return links.length === 0 || links.some((l) => perf.getEntriesByName(l.href).length === 0);
}

export const AppInit = {
  async run(container: HTMLElement): Promise<void> {
    void Orientation.lockPortrait();
    // The translation file needs no store: it is fetched while the store opens. The page preloads it,
    // and the views' code, so neither waits for this script.
    prefetchAsset('lang/zh.json');
    await Store.open();
    // The page's first paint could not know who is signed in; the store can, before the app's first render.
    container.querySelector('.boot-shell')?.classList.toggle('boot-signed-in', getStoredUser() !== null);
    AppAdapt.installCssRatio();
    // Stores the country code at once; the file is on its way already.
    const translations = loadTranslations();
    const provider = new UserPrividerModel();
    // The home feed's first request goes out as soon as the store and the translations are ready; the
    // home tab's list takes its answer. The callbacks run after this turn, with the interceptor below in place.
    const feedAsked = translations.then(() => {
      prefetchHomeFeed();
      // The page's first paint shows once that request is out, and only while the views' code is still
      // downloading: laying out its text then readies the fonts during the wait. Code that is in already
      // (the app's own files) draws the same bar at once, and the first paint would only be work in its way.
      if (viewsCodeOnItsWay()) container.querySelector('.boot-shell')?.removeAttribute('hidden');
    }, () => {});
    // The root view runs once its code is in, in a later turn: the views' code is evaluated only once the
    // feed's request is out, so that evaluating it does not hold that request back.
    // The native sign-in and share SDKs are registered before any screen can ask for them; the browser never loads them.
    const bridges = isNativePlatform()
      ? import('./platform/social/bridges').then((m) => m.registerNativeBridges())
      : Promise.resolve();
    const attached = Promise.all([feedAsked, bridges])
      .then(() => import('./rootView'))
      .then(
        (m) => m.runRootView(container, provider, !feedSettled),
        (e: unknown) => {
          // The views' code did not arrive: say so, and start again (some engines never fetch a failed module anew).
          console.log('app code failed to load:', e instanceof Error ? e.message : String(e));
          showLoadFailed(container);
          setTimeout(() => location.reload(), LOAD_RETRY_MS);
        },
      );
    XHttp.init();
    if (isNativePlatform()) {
      // Dark icons for the light backgrounds; the plugin comes in only inside the app.
      void import('@capacitor/status-bar')
        .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Light }))
        .catch(() => {});
    }
    await attached;
  },
};
