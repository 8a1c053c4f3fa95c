import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system back button of the native app (Android). On the web the browser's history stands in for it. */
export const BackButton = {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** Calls fn on every press; returns the function that stops listening. */
  listen(fn: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    void App.addListener('backButton', () => fn()).then((h) => {
      if (stopped) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  },
  /** Closes the app; a listener on the back button takes away the system's own exit. */
  exitApp(): void {
    void App.exitApp().catch(() => {});
  },
};
