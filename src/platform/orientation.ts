import { isNativePlatform } from './nativePlatform';

/** The native app is laid out for a phone held upright; a browser window keeps whatever shape it has. */
export const Orientation = {
  /** Locks the native app to portrait; does nothing in a browser. Never throws. */
  async lockPortrait(): Promise<void> {
    if (!isNativePlatform()) return;
    try {
      // The plugin comes in only inside the app.
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e: unknown) {
      console.log('orientation lock failed:', e instanceof Error ? e.name : 'error');
    }
  },
};
