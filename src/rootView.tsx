import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { UserPrividerModel, UserProviderContext } from './core/provider/userProvider';
import { MyApp } from './MyApp';

/**
 * Runs the root view: the one notifier provided by value around `MyApp`. React attaches it in a later turn.
 * With `feedDue` (the home feed's answer is not in yet) the first render yields to the browser now and
 * then, so that the answer is read as it comes in and its rows can still be in that render.
 */
export function runRootView(container: HTMLElement, provider: UserPrividerModel, feedDue = false): void {
  const root = createRoot(container);
  const app = (
    <UserProviderContext.Provider value={provider}>
      <MyApp />
    </UserProviderContext.Provider>
  );
  if (feedDue) startTransition(() => root.render(app));
  else root.render(app);
}
