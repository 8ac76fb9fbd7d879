import { Capacitor } from '@capacitor/core';

// Inside the Android shell the native implementation serves; elsewhere the browser's own.
const onPhone = Capacitor.isNativePlatform();

// Each capability is built on first use, so importing the platform touches no device API.
export function pick<T>(native: () => T, web: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= onPhone ? native() : web());
}

type AsyncMember<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Every async method of a capability, so that a method added to its interface must be named. */
export type Methods<T> = Record<AsyncMember<T>, true>;
/** Its other members, given as they are (required where there are any). */
type Values<T> = Omit<T, AsyncMember<T>>;

/**
 * A capability whose code is not needed to draw the first screen (requests, files, applying a
 * tone): its code (on a phone the adapter only, in a browser the browser's own with the
 * simulated system screens) is fetched at its first call instead of with the first screen.
 */
export function onFirstCall<T>(
  parts: {
    native: () => Promise<T>;
    web: () => Promise<T>;
    methods: Methods<T>;
  } & ([keyof Values<T>] extends [never] ? { values?: undefined } : { values: Values<T> }),
): () => T {
  let loading: Promise<T> | undefined;
  // A load that failed (its code could not be fetched) is tried again at the next call rather
  // than failing every call of the run.
  const load = () =>
    (loading ??= (onPhone ? parts.native() : parts.web()).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const made: Record<string, unknown> = { ...parts.values };
  for (const name of Object.keys(parts.methods)) {
    made[name] = async (...args: unknown[]): Promise<unknown> => {
      const impl = (await load()) as Record<string, (...a: unknown[]) => unknown>;
      return impl[name]!(...args);
    };
  }
  return () => made as T;
}
