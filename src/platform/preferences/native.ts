import type { Preferences } from './definitions';

export function createPreferencesNative(): Preferences {
  // Never a promise of the plugin itself: it answers `then` too (see connectivity/native.ts).
  const preferences = () => import('@capacitor/preferences');
  return {
    async get(key) {
      return (await (await preferences()).Preferences.get({ key })).value;
    },
    async set(key, value) {
      await (await preferences()).Preferences.set({ key, value });
    },
    async remove(key) {
      await (await preferences()).Preferences.remove({ key });
    },
  };
}
