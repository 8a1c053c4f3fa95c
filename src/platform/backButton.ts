import { isNativePlatform } from './nativePlatform';
import { retryingImport } from '../utils/retryingImport';

// The plugin comes in only inside the app: the browser never downloads it. The module is what is awaited,
// never the plugin itself, which answers to any property, "then" too.
const app = retryingImport(() => import('@capacitor/app'));

/** The system back button of the native app (Android). On the web the browser's history stands in for it. */
export const BackButton = {
  isNative(): boolean {
    return isNativePlatform();
  },
  /** Calls fn on every press; returns the function that stops listening. */
  listen(fn: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    void app()
      .then(({ App }) => (stopped ? null : App.addListener('backButton', () => fn())))
      .then((h) => {
        if (!h) return;
        if (stopped) void h.remove();
        else remove = () => void h.remove();
      })
      // Without the plugin the system's own back stays in place.
      .catch((e: unknown) => console.log('back button unavailable:', e instanceof Error ? e.message : String(e)));
    return () => {
      stopped = true;
      remove?.();
    };
  },
  /** Closes the app; a listener on the back button takes away the system's own exit. */
  exitApp(): void {
    void app()
      .then(({ App }) => App.exitApp())
      .catch(() => {});
  },
};
