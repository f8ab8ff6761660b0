import { useCallback, useSyncExternalStore } from 'react';

import type { Store } from './store';

/** The store's current value; the calling component renders again at every published change. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState);
}

/**
 * One piece of the store's value (a primitive, or a value the store keeps as it is); the
 * calling component renders again only when that piece changes.
 */
export function useStoreSelector<S, T>(store: Store<S>, select: (state: S) => T): T {
  const read = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, read);
}
