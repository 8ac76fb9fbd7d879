import { toError } from '../bytes';
import type { Preferences } from './definitions';

const PREFIX = 'chimora.';

function storage(): globalThis.Storage {
  if (typeof localStorage === 'undefined') throw new Error('This browser has no localStorage');
  return localStorage;
}

/** localStorage under a prefix; async to match the device's store. */
export function createPreferencesWeb(): Preferences {
  return {
    get: (key) => attempt(() => storage().getItem(PREFIX + key)),
    set: (key, value) => attempt(() => storage().setItem(PREFIX + key, value)),
    remove: (key) => attempt(() => storage().removeItem(PREFIX + key)),
  };
}

function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    // A full or blocked localStorage throws; callers get a rejection like any other store error.
    return Promise.reject(toError(error));
  }
}
