import type { Preferences } from './definitions';

export function createPreferencesWeb(): Preferences {
  const notYet = (): never => {
    throw new Error('preferences: not implemented yet');
  };
  return new Proxy({} as Preferences, { get: () => notYet });
}
