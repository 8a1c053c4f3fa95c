import { createElement, lazy, useState, type ComponentType } from 'react';
import type { Handler, RouteParams } from './routers';
import { retryingImport } from '../utils/retryingImport';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page's props
type AnyPage = ComponentType<any>;

/** What the page stack reads of a lazily loaded page: it loads the code before the page slides in. */
export interface Preloadable {
  preload(): Promise<void>;
  isLoaded(): boolean;
}

/**
 * A page component taken from its module on first use. Once the module is in, the page renders without
 * suspending, so the stack can load it first and slide it in with its content instead of a blank sheet.
 * A failed load is tried again by the next push or the page's own retry.
 */
export function lazyPage<M extends Record<K, AnyPage>, K extends keyof M>(load: () => Promise<M>, name: K): M[K] & Preloadable {
  let loaded: M[K] | null = null;
  const importPage = retryingImport(load);
  const take = (): Promise<void> =>
    importPage().then(
      (m) => {
        loaded = m[name];
      },
      (e: unknown) => {
        stale = true;
        throw e;
      },
    );
  const suspending = () =>
    lazy(async () => {
      await take();
      return { default: loaded as M[K] };
    });
  let Suspending = suspending();
  // A lazy component keeps its failure for good: after one, the next push (not a render, which would
  // load again at every try) brings a fresh one.
  let stale = false;
  const preload = (): Promise<void> => {
    if (stale) {
      stale = false;
      Suspending = suspending();
    }
    return take();
  };
  function LazyPage(props: object) {
    // Chosen once per page: switching later would mount the page anew and lose its state.
    const [direct] = useState(() => loaded ?? Suspending);
    return createElement(direct as ComponentType<object>, props);
  }
  return Object.assign(LazyPage as unknown as M[K], { preload, isLoaded: () => loaded !== null });
}

/** The pages' modules' loaders, themselves loaded on first need (a push) or once the home page is up. */
export const pageModules = retryingImport(() => import('./pageModules'));

/** Loads the pages' loaders while nothing else is under way, so that a first push waits for its page's code alone. */
export function preloadPageModules(): () => void {
  const load = () => void pageModules().catch(() => {
    /* the first push asks again */
  });
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(load, 200);
  return () => clearTimeout(t);
}

/** The preload of a page element made by `lazyPage`, or null when its code needs no loading. */
export function pendingLoad(node: unknown): (() => Promise<void>) | null {
  if (!node || typeof node !== 'object' || !('type' in node)) return null;
  const type: unknown = (node as { type: unknown }).type;
  if (typeof type !== 'function') return null;
  const p = type as Partial<Preloadable>;
  if (typeof p.preload !== 'function' || typeof p.isLoaded !== 'function') return null;
  return p.isLoaded() ? null : p.preload;
}

/** The first value given for a key ("" when the path gave none). */
export function param(params: RouteParams, key: string): string {
  return params[key]?.[0] ?? '';
}

/** Prints the route-not-found line and gives no page. */
export const notFoundHandler: Handler = () => {
  console.log('>>>>>>>>>>>>>>>>>>>>>>>>>> 找不到路由，404');
  return null;
};
