import { vi } from 'vitest';
import { createAppRun, startRun } from '../state/run';
import {
  INITIAL_REMOTE_CONFIG,
  setRemoteConfig,
  type RemoteConfigValues,
} from '../config/remoteConfig';
import { platform } from '../platform';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

/**
 * A fresh run of the app for one test case: every owner's state made anew (the run before ends,
 * its pending ad requests dropped).
 */
export function freshRun(): void {
  startRun(createAppRun());
}

/** The configuration as a process starts with it, with `config` over it. */
export function startConfig(config: Partial<RemoteConfigValues> = {}): void {
  setRemoteConfig({ ...INITIAL_REMOTE_CONFIG, ...config });
}

/**
 * As a first start on a new device: a fresh run, and no tone history kept by earlier ones
 * (where the preferences can be reached at all; in Node they cannot, and nothing is kept).
 */
export async function freshDevice(): Promise<void> {
  freshRun();
  await platform.preferences.remove('toneHistory').catch(() => undefined);
}

/**
 * A new phone for a test that applies tones in Node: `freshDevice`, the simulated tone channel
 * as it leaves the factory, and an empty in-memory storage in place of the platform's (until
 * the mocks are restored), which is returned.
 */
export async function freshPhone(): Promise<MemoryStorage> {
  toneChannelSimulator.reset();
  await freshDevice();
  const storage = createMemoryStorage();
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
  return storage;
}
