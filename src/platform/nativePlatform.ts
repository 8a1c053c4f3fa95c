/** What the native runtime reads to tell its platform. */
export interface PlatformWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform by the native runtime's own rule, read without loading the runtime: the browser's first
 * download then carries none of it. A test holds this rule to the runtime's.
 */
export function platformId(win: PlatformWindow = globalThis as PlatformWindow): string | undefined {
  const custom = win.CapacitorCustomPlatform || null;
  if (custom !== null) return custom.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the Android or iOS app (or a custom native platform), false in a browser. */
export function isNativePlatform(win?: PlatformWindow): boolean {
  return platformId(win) !== 'web';
}
