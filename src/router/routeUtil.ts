import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Handler, RouteParams } from './routers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page's props
type AnyPage = ComponentType<any>;

/** A page component taken from its module on first use. */
export function lazyPage<M extends Record<K, AnyPage>, K extends keyof M>(load: () => Promise<M>, name: K): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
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
