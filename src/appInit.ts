import { isNativePlatform } from './platform/nativePlatform';
import { Orientation } from './platform/orientation';
import { Store } from './platform/store';
import { UserPrividerModel } from './core/provider/userProvider';
import { getStoredUser } from './core/model/UserModel';
import { XHttp } from './core/http/http';
import { prefetchTopicList } from './core/api/feeds';
import { loadTranslations, prefetchAsset } from './core/lang/appLocalizations';
import { AppAdapt } from './core/widget/theme/adapt';
import { HOME_TABS } from './component/home/newIndexRules';
import { LOAD_RETRY_MS, showLoadFailed } from './loadFailure';

// Set once the home feed's early answer is in (or has failed).
let feedSettled = false;

/** The home feed's first page, with the parameters its list will post. */
function prefetchHomeFeed(): void {
  void prefetchTopicList(HOME_TABS[0].reqUrl, 10).then(() => {
    feedSettled = true;
  });
}

/**
 * Opens the store. While it cannot be opened (storage refused or throwing), the load-failure message takes
 * the page's first paint's place and the store is tried again; once it opens, the first paint is back.
 */
export async function openStore(container: HTMLElement, open: () => Promise<void> = () => Store.open()): Promise<void> {
  const shown = [...container.childNodes];
  let failed = false;
  for (;;) {
    try {
      await open();
      break;
    } catch (e) {
      console.log('store failed to open:', e instanceof Error ? e.message : String(e));
      if (!failed) showLoadFailed(container);
      failed = true;
      await new Promise((r) => setTimeout(r, LOAD_RETRY_MS));
    }
  }
  if (failed) container.replaceChildren(...shown);
}

export const AppInit = {
  async run(container: HTMLElement): Promise<void> {
    void Orientation.lockPortrait();
    // The translation file needs no store: it is fetched while the store opens. The page preloads it,
    // and the views' code, so neither waits for this script.
    prefetchAsset('lang/zh.json');
    await openStore(container);
    // Stores the country code at once; the file is on its way already.
    const translations = loadTranslations();
    // The request interceptor is in place at once, before the first request and the first view.
    XHttp.init();
    // The home feed's first request goes out now, with the country code just stored, before anything
    // below touches the page's styles: no wait for the translation file, nor for a layout, comes before it.
    // The home tab's list takes its answer.
    prefetchHomeFeed();
    // The request leaves once its interceptors have run, a few microtasks on: what follows lays the page
    // out, and waits a turn for it.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // The page's first paint could not know who is signed in; the store can, before the app's first render.
    // With the request out, the first paint need wait no longer.
    const shell = container.querySelector('.boot-shell');
    shell?.classList.toggle('boot-signed-in', getStoredUser() !== null);
    shell?.classList.add('boot-now');
    AppAdapt.installCssRatio();
    const provider = new UserPrividerModel();
    const translated = translations.then(() => {}, () => {});
    // The root view runs once its code and the translations are in, in a later turn: the views' code is
    // evaluated only once the feed's request is out, so that evaluating it does not hold that request back.
    // The native sign-in and share SDKs are registered before any screen can ask for them; the browser never loads them.
    const bridges = isNativePlatform()
      ? import('./platform/social/bridges').then((m) => m.registerNativeBridges())
      : Promise.resolve();
    const attached = Promise.all([translated, bridges])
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
    if (isNativePlatform()) {
      // Dark icons for the light backgrounds; the plugin comes in only inside the app.
      void import('@capacitor/status-bar')
        .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Light }))
        .catch(() => {});
    }
    await attached;
  },
};
