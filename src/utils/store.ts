// A value that several parts of the app follow: read it, replace it, be told
// when it changes. `subscribe` and `get` are plain functions (no `this`), so
// they go straight into React's useSyncExternalStore.

export type StoreListener<T> = (value: T) => void;

export interface Store<T> {
  readonly get: () => T;
  /** Replaces the value and tells every listener; the same value again tells no one. */
  readonly set: (next: T) => void;
  /** Returns the function that stops the listener. */
  readonly subscribe: (listener: StoreListener<T>) => () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<StoreListener<T>>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      // A listener that stops another (or itself) meanwhile does not upset this round.
      for (const listener of [...listeners]) listener(value);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
