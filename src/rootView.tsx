import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { UserPrividerModel, UserProviderContext } from './core/provider/userProvider';
import { MyApp } from './MyApp';

/**
 * Runs the root view: the one notifier provided by value around `MyApp`. React attaches it in a later turn.
 * The first render yields to the browser now and then, so that the home feed's answer, due while it runs,
 * is read as it comes in and its rows can be in the first render.
 */
export function runRootView(container: HTMLElement, provider: UserPrividerModel): void {
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <UserProviderContext.Provider value={provider}>
        <MyApp />
      </UserProviderContext.Provider>,
    ),
  );
}
