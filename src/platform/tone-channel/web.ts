import type { ToneChannel } from './definitions';
import { MissingImplementationError } from './definitions';

const DEFAULT_PLATFORM_LEVEL = 34;
const SETTERS = new Set(['setRingtone', 'setNotification', 'setAlarm']);

let platformLevel = DEFAULT_PLATFORM_LEVEL;
const lastCalls = new Map<string, Record<string, unknown>>();

/** Console hooks for the simulated device side. */
export const toneChannelSimulator = {
  setPlatformLevel(level: number): void {
    platformLevel = level;
  },
  lastCall(method: string): Record<string, unknown> | null {
    const args = lastCalls.get(method);
    return args === undefined ? null : { ...args };
  },
  reset(): void {
    platformLevel = DEFAULT_PLATFORM_LEVEL;
    lastCalls.clear();
  },
};

/** A device that accepts every tone and changes nothing outside the app. */
export function createToneChannelWeb(): ToneChannel {
  return {
    invoke(method, args = {}) {
      if (method === 'getPlatformSdk') return Promise.resolve(platformLevel);
      if (SETTERS.has(method)) {
        lastCalls.set(method, { ...args });
        return Promise.resolve(true);
      }
      return Promise.reject(new MissingImplementationError(method));
    },
  };
}
