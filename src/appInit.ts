import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { Store } from './platform/store';
import { UserPrividerModel, UserProviderContext } from './core/provider/userProvider';
import { XHttp } from './core/http/http';
import { prefetchAsset } from './core/lang/appLocalizations';
import { AppAdapt } from './core/widget/ui/adapt';
import { prefetchHomeFeed } from './page/NewIndexPage';
import { loadTranslations, MyApp } from './MyApp';

export const AppInit = {
  async run(container: HTMLElement): Promise<void> {
    // The translation file needs no store: it is fetched while the store opens.
    prefetchAsset('lang/zh.json');
    await Store.open();
    AppAdapt.installCssRatio();
    // Stores the country code at once and loads the file while the root view is built.
    const translations = loadTranslations();
    const provider = new UserPrividerModel();
    // React renders in a later turn, so the interceptor below is in place before the first request.
    createRoot(container).render(
      createElement(UserProviderContext.Provider, { value: provider }, createElement(MyApp)),
    );
    XHttp.init();
    // The home feed's first page goes out as soon as the store and the translations are ready,
    // while the home page is still being built.
    translations.then(prefetchHomeFeed, () => {});
    if (Capacitor.isNativePlatform()) {
      // Dark icons for the light backgrounds.
      void StatusBar.setStyle({ style: Style.Light }).catch(() => {});
    }
  },
};
