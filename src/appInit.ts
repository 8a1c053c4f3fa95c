import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { Store } from './platform/store';
import { UserPrividerModel } from './core/provider/userProvider';
import { XHttp } from './core/http/http';
import { loadTranslations, prefetchAsset } from './core/lang/appLocalizations';
import { AppAdapt } from './core/widget/ui/adapt';
import { HOME_TABS } from './page/newIndexRules';

/** The home feed's first page, with the parameters its list will post. */
function prefetchHomeFeed(): void {
  XHttp.prefetchPost(HOME_TABS[0].reqUrl, {
    token: null,
    language: Store.getString('countryCode') ?? '',
    current: 1,
    pagesize: 10,
  });
}

export const AppInit = {
  async run(container: HTMLElement): Promise<void> {
    // Neither the translation file nor the views' code needs the store: both load while it opens
    // (the page preloads both, so neither waits for this script).
    prefetchAsset('lang/zh.json');
    const view = import('./rootView');
    await Store.open();
    AppAdapt.installCssRatio();
    // Stores the country code at once; the file is on its way already.
    const translations = loadTranslations();
    const provider = new UserPrividerModel();
    // The root view is attached in a later turn, once its code is in: the interceptor below is in place first.
    const attached = view.then((m) => m.runRootView(container, provider));
    XHttp.init();
    // The home feed's first request goes out as soon as the store and the translations are ready,
    // while the views' code is still loading; the home tab's list takes its answer.
    void translations.then(prefetchHomeFeed, () => {});
    if (Capacitor.isNativePlatform()) {
      // Dark icons for the light backgrounds.
      void StatusBar.setStyle({ style: Style.Light }).catch(() => {});
    }
    await attached;
  },
};
