import { createContext } from 'react';

/** The one change notifier provided at the root. It holds no state and nothing notifies through it. */
export class UserPrividerModel {
  private listeners = new Set<() => void>();
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const UserProviderContext = createContext<UserPrividerModel | null>(null);
