import { useSyncExternalStore } from 'react';

import type { Store } from './store';

/** The store's current value; the calling component renders again at every published change. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState);
}
