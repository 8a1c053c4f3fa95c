import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { Orientation } from './platform/orientation';
import { Store } from './platform/store';
import { UserPrividerModel, UserProviderContext } from './core/provider/userProvider';
import { XHttp } from './core/http/http';
import { AppAdapt } from './core/widget/ui/adapt';
import { MyApp } from './MyApp';

export const AppInit = {
  async run(container: HTMLElement): Promise<void> {
    void Orientation.lockPortrait();
    await Store.open();
    AppAdapt.installCssRatio();
    // The native sign-in and share SDKs, before any screen asks for them; the browser never loads them.
    if (Capacitor.isNativePlatform()) (await import('./platform/social/bridges')).registerNativeBridges();
    const provider = new UserPrividerModel();
    // React renders in a later turn, so the interceptor below is in place before the first request.
    createRoot(container).render(
      createElement(UserProviderContext.Provider, { value: provider }, createElement(MyApp)),
    );
    XHttp.init();
    if (Capacitor.isNativePlatform()) {
      // Dark icons for the light backgrounds.
      void StatusBar.setStyle({ style: Style.Light }).catch(() => {});
    }
  },
};
