import type { ReactNode } from 'react';
import { Application } from './application';
import { PageStack, type PageTransition } from './pageStack';
import { RouteTable, Routes } from './routers';

function currentRouter(): RouteTable {
  if (!Application.router) {
    const table = new RouteTable();
    Routes.configureRoutes(table);
    Application.router = table;
  }
  return Application.router;
}

function pushPath<T>(path: string, transition: PageTransition, removeBelow: boolean): Promise<T | undefined> {
  const page = currentRouter().build(path);
  // The not-found handler gives no page: nothing opens.
  if (page === null || page === undefined || typeof page === 'boolean') return Promise.resolve(undefined);
  return PageStack.push<T>(page, { transition, removeBelow });
}

export interface PushPageOptions {
  /** false for a dialog or sheet shown as a page: the page below stays visible. */
  opaque?: boolean;
  transition?: PageTransition;
}

export const NavigatorUtil = {
  /** Push the page of the path, sliding in from the right (or as `transition` says); resolves with the page's result when it closes. */
  jumpRight<T = unknown>(path: string, transition: PageTransition = 'right'): Promise<T | undefined> {
    return pushPath<T>(path, transition, false);
  },
  /** Push the page of the path and remove every other page. */
  jumpRightWithRemoveAllRoute<T = unknown>(path: string): Promise<T | undefined> {
    return pushPath<T>(path, 'right', true);
  },
  /** Push "/newIndex" sliding up from the bottom, removing every other page. */
  goToNewIndexRemoveAllRoute(): Promise<unknown> {
    return pushPath(Routes.newIndex, 'bottom', true);
  },
  /** Close the top page, handing `result` to whoever pushed it. */
  goBack(result?: unknown): void {
    PageStack.pop(result);
  },
  /** Push a page built directly (not through the route table), with the iOS-style slide from the right. */
  pushPage<T = unknown>(render: () => ReactNode, opts: PushPageOptions = {}): Promise<T | undefined> {
    return PageStack.push<T>(render(), { transition: opts.transition ?? 'ios', opaque: opts.opaque ?? true });
  },
};
