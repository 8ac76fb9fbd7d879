import { useSyncExternalStore } from 'react';

/** A value that views can follow: read it, replace it, and hear about every change. */
export interface Store<T> {
  get(this: void): T;
  /** Replaces the value; listeners run only when it really changed (`Object.is`). */
  set(this: void, next: T | ((previous: T) => T)): void;
  subscribe(this: void, listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      const resolved = typeof next === 'function' ? (next as (previous: T) => T)(value) : next;
      if (Object.is(resolved, value)) return;
      value = resolved;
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

/** The store's current value; the view re-renders whenever it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** One value picked out of a store; the view re-renders only when that value changes. */
export function useStoreValue<T, V>(store: Store<T>, pick: (value: T) => V): V {
  const read = () => pick(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
