import { createRoot } from 'react-dom/client';
import { UserPrividerModel, UserProviderContext } from './core/provider/userProvider';
import { MyApp } from './MyApp';

/** Runs the root view: the one notifier provided by value around `MyApp`. React attaches it in a later turn. */
export function runRootView(container: HTMLElement, provider: UserPrividerModel): void {
  createRoot(container).render(
    <UserProviderContext.Provider value={provider}>
      <MyApp />
    </UserProviderContext.Provider>,
  );
}
