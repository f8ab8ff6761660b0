/**
 * The app's one change-notification mechanism: a small store of an immutable value. Screens read
 * it through `useStore` (React's `useSyncExternalStore`); rules that decide the next value are
 * plain functions, so they are tested without React.
 */

/** A value that changes over time, and the listeners that hear of each change. */
export interface Store<S> {
  getState(): S;
  /** Publishes `next` (or the value `next` makes of the current one) unless it equals it. */
  set(next: S | ((current: S) => S)): void;
  /** Calls `listener` after each published change; answers the unsubscribe action. */
  subscribe(listener: () => void): () => void;
}

/**
 * Equality by value for the states kept in stores: the same primitive, or plain objects and
 * arrays whose own entries are the same (one level deep; nested values compare by identity).
 */
export function equalByValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** A store holding `initial`; a state equal (by `equal`) to the current one is not published. */
export function createStore<S>(
  initial: S,
  equal: (a: S, b: S) => boolean = equalByValue,
): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    set(next) {
      const value = typeof next === 'function' ? (next as (current: S) => S)(state) : next;
      if (equal(value, state)) return;
      state = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
