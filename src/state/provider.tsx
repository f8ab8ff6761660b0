import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { ValueObject } from './value_object';

/** What the provider and hooks need of a holder. */
interface Observable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  close(): void;
}

interface LazyHolder<H> {
  get(): H;
}

/**
 * A provider and hooks for one kind of state holder. The provider creates the holder the first
 * time a view below asks for it, and closes it when the provider unmounts.
 */
export function createHolderProvider<S extends ValueObject, H extends Observable<S>>(
  displayName: string,
) {
  const Context = createContext<LazyHolder<H> | null>(null);
  Context.displayName = displayName;

  /** `create` makes the holder; it is called at most once per mounted provider. */
  function Provider({ create, children }: { create: () => H; children: ReactNode }) {
    const created = useRef<H | null>(null);
    const factory = useRef(create);
    const lazy = useRef<LazyHolder<H>>({
      get: () => (created.current ??= factory.current()),
    });
    useEffect(
      () => () => {
        created.current?.close();
        created.current = null;
      },
      [],
    );
    return <Context.Provider value={lazy.current}>{children}</Context.Provider>;
  }
  Provider.displayName = displayName;

  /** The holder provided above; creates it on first use. */
  function useHolder(): H {
    const lazy = useContext(Context);
    if (lazy === null) throw new Error(`${displayName}: no provider above this view`);
    return lazy.get();
  }

  /** The holder's current state; the calling view is rebuilt on every published state. */
  function useHolderState(): S {
    const holder = useHolder();
    return useSyncExternalStore(
      (onChange) => holder.subscribe(onChange),
      () => holder.state,
    );
  }

  return { Provider, useHolder, useHolderState };
}
