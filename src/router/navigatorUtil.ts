// PLACEHOLDER until the page stack lands: the signatures are the contract every page codes against.
import type { ReactNode } from 'react';

export const NavigatorUtil = {
  /** Push the page of the path, sliding in from the right; resolves with the page's result when it closes. */
  jumpRight(_path: string): Promise<unknown> {
    return Promise.resolve(undefined);
  },
  /** Push the page of the path and remove every other page. */
  jumpRightWithRemoveAllRoute(_path: string): Promise<unknown> {
    return Promise.resolve(undefined);
  },
  /** Push "/newIndex" sliding up from the bottom, removing every other page. */
  goToNewIndexRemoveAllRoute(): Promise<unknown> {
    return Promise.resolve(undefined);
  },
  /** Close the top page, handing `result` to whoever pushed it. */
  goBack(_result?: unknown): void {},
  /** Push a page built directly (not through the route table), with the iOS-style slide from the right. */
  pushPage(_render: () => ReactNode): Promise<unknown> {
    return Promise.resolve(undefined);
  },
};
