import { bridge } from '../../test/nativeBridge';
import { describe, expect, it } from 'vitest';
import { createPreferencesNative } from './native';

const stored = new Map<string, string>();
bridge.plugin('Preferences', {
  get: ({ key }) => ({ value: stored.get(String(key)) ?? null }),
  set: ({ key, value }) => void stored.set(String(key), String(value)),
  remove: ({ key }) => void stored.delete(String(key)),
});

describe('preferences over the Preferences plugin', () => {
  it('stores, replaces, reads and forgets values; a key never set reads as null', async () => {
    const preferences = createPreferencesNative();
    expect(await preferences.get('rated')).toBeNull();
    await preferences.set('rated', 'once');
    await preferences.set('rated', 'twice');
    expect(await preferences.get('rated')).toBe('twice');
    await preferences.remove('rated');
    expect(await preferences.get('rated')).toBeNull();
    expect(bridge.calls('Preferences').map((c) => c.method)).toEqual([
      'get',
      'set',
      'set',
      'get',
      'remove',
      'get',
    ]);
  });
});
