import { bridge } from '../../test/nativeBridge';
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReachabilityStatus } from './definitions';
import { createReachabilityNative } from './native';

const ONLINE: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };
const getStatus = vi.fn<() => ConnectionStatus>();
bridge.plugin('Network', { getStatus });

// Loaded once with the real clock, so that the adapter's imports need no time of their own.
beforeAll(() => import('@capacitor/network'));
beforeEach(() => {
  vi.useFakeTimers();
  bridge.reset();
  getStatus.mockReset().mockReturnValue(ONLINE);
});
afterEach(() => vi.useRealTimers());

/** Lets the bridge's answers arrive without moving the clock. */
const answers = () => vi.advanceTimersByTimeAsync(0);
const watching = () => bridge.listenerCount('Network', 'networkStatusChange');

describe('reachability from the Network plugin', () => {
  it('reports the first status, then only changes, from events and from a check every 5 s', async () => {
    const seen: ReachabilityStatus[] = [];
    createReachabilityNative().onStatus((s) => seen.push(s));
    await answers();
    expect(seen).toEqual(['connected']);

    bridge.emit('Network', 'networkStatusChange', ONLINE);
    bridge.emit('Network', 'networkStatusChange', OFFLINE);
    expect(seen).toEqual(['connected', 'disconnected']);

    // The device's view changed without an event: the next check finds it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual(['connected', 'disconnected']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('counts a status the device cannot give as disconnected', async () => {
    getStatus.mockImplementation(() => {
      throw new Error('Network status unavailable');
    });
    const seen: ReachabilityStatus[] = [];
    createReachabilityNative().onStatus((s) => seen.push(s));
    await answers();
    expect(seen).toEqual(['disconnected']);
  });

  it('tells a later subscriber the known status; the last unsubscribe stops the checks and the listener', async () => {
    const reach = createReachabilityNative();
    const offFirst = reach.onStatus(() => undefined);
    await answers();
    const second: ReachabilityStatus[] = [];
    const offSecond = reach.onStatus((s) => second.push(s));
    await answers();
    expect(second).toEqual(['connected']);
    // One watch serves both.
    expect(watching()).toBe(1);
    expect(getStatus).toHaveBeenCalledTimes(1);

    offFirst();
    await vi.advanceTimersByTimeAsync(5000);
    expect(getStatus).toHaveBeenCalledTimes(2);
    expect(watching()).toBe(1);

    offSecond();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getStatus).toHaveBeenCalledTimes(2);
    expect(watching()).toBe(0);
  });
});
