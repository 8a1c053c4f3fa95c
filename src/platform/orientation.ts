import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The native app is laid out for a phone held upright; a browser window keeps whatever shape it has. */
export const Orientation = {
  /** Locks the native app to portrait; does nothing in a browser. Never throws. */
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e: unknown) {
      console.log('orientation lock failed:', e instanceof Error ? e.name : 'error');
    }
  },
};
