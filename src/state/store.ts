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

/** One store per field of `T`. */
export type FieldStores<T> = { readonly [K in keyof T]: Store<T[K]> };

/**
 * An object with the fields of `initial`, each backed by a store of its own: they are read and
 * assigned as plain fields (`values.count = 2`), and an assignment tells that field's followers.
 * `stores` holds each field's store, for `useStore`.
 */
export function createFieldStores<T extends object>(
  initial: T,
): { values: T; stores: FieldStores<T> } {
  const values = {} as T;
  const stores = {} as Record<keyof T, Store<unknown>>;
  for (const key of Object.keys(initial) as (keyof T)[]) {
    const store = createStore<unknown>(initial[key]);
    stores[key] = store;
    Object.defineProperty(values, key, {
      enumerable: true,
      get: () => store.get(),
      set: (value: unknown) => store.set(value),
    });
  }
  return { values, stores: stores as FieldStores<T> };
}
