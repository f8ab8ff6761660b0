import { createContext, type ReactNode, useContext } from 'react';

import type { AppLock } from './app_lock';

const AppLockContext = createContext<AppLock | undefined>(undefined);

/** Gives the screens the app's lock. */
export function AppLockProvider({
  lock,
  children,
}: {
  readonly lock: AppLock;
  readonly children: ReactNode;
}) {
  return <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>;
}

/** The app's lock; undefined outside the app (a screen rendered alone, in a test). */
export function useAppLock(): AppLock | undefined {
  return useContext(AppLockContext);
}
