import type { JSHandle, Page } from '@playwright/test';

/**
 * One export of the running app's own module instance, for the few tests that drive the app from inside.
 * The dev server serves the module at its source path. The build has no such path and minifies export
 * names, but keeps property names: there the export is the object, among the exports of the chunks the
 * page has loaded already, that has every one of `keys`.
 */
export async function appExport(page: Page, source: string, name: string, keys: string[]): Promise<JSHandle> {
  return page.evaluateHandle(
    async ([source, name, keys]) => {
      const fits = (v: unknown) => typeof v === 'object' && v !== null && keys.every((k) => k in v);
      const built = document.querySelector('script[type="module"][src*="/assets/"]');
      if (!built) {
        const m = (await import(/* @vite-ignore */ source)) as Record<string, unknown>;
        if (!fits(m[name])) throw new Error(`${source} has no ${name} with ${keys.join(', ')}`);
        return m[name];
      }
      // The app may still be loading the chunk: look again at each frame, for as long as an expect waits.
      const seen = new Set<string>();
      for (const until = Date.now() + 10_000; Date.now() < until; await new Promise(requestAnimationFrame)) {
        const chunks = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && /^\/assets\/.+\.js$/.test(u.pathname) && !seen.has(u.href));
        for (const url of new Set(chunks.map((u) => u.href))) {
          seen.add(url);
          const m = (await import(/* @vite-ignore */ url)) as Record<string, unknown>;
          const found = Object.values(m).find(fits);
          if (found) return found;
        }
      }
      throw new Error(`no loaded chunk exports ${name} with ${keys.join(', ')}`);
    },
    [source, name, keys] as const,
  );
}

/** The app's page navigator (src/router/navigatorUtil.ts). */
export const navigator = (page: Page) =>
  appExport(page, '/src/router/navigatorUtil.ts', 'NavigatorUtil', ['jumpRight', 'jumpRightWithRemoveAllRoute', 'goBack', 'pushPage']);
