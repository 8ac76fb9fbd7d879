import type { Preferences } from './definitions';

export function createPreferencesNative(): Preferences {
  const notYet = (): never => {
    throw new Error('preferences: not implemented yet');
  };
  return new Proxy({} as Preferences, { get: () => notYet });
}
