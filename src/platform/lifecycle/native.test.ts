/*
 * Checks the native lifecycle against a fake plugin bridge that emits events and counts listeners.
 * Subscribing passes through a dynamic import, so a case waits with `listening` or `removed`
 * before it emits or counts. The bridge and the exit mock are shared, and both are reset before
 * each case.
 */
import { bridge, listening, removed } from '../../test/nativeBridge';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './definitions';
import { createLifecycleNative } from './native';

const exitApp = vi.fn();
bridge.plugin('App', { exitApp });

beforeEach(() => {
  bridge.reset();
  exitApp.mockReset();
});

describe('lifecycle over the App plugin', () => {
  it('reports state changes and back presses until unsubscribed, each listener removed once', async () => {
    const lifecycle = createLifecycleNative();
    const states: LifecycleState[] = [];
    let backs = 0;
    const offState = lifecycle.onStateChange((s) => states.push(s));
    const offBack = lifecycle.onBackButton(() => backs++);
    await listening('App', 'appStateChange');
    await listening('App', 'backButton');
    bridge.emit('App', 'appStateChange', { isActive: false });
    bridge.emit('App', 'appStateChange', { isActive: true });
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(states).toEqual(['paused', 'resumed']);
    expect(backs).toBe(1);

    offState();
    // The repeated call must do nothing: two removals are awaited below, one for each
    // subscription.
    offState();
    offBack();
    await removed('App', 2);
    bridge.emit('App', 'appStateChange', { isActive: false });
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect([states.length, backs]).toEqual([2, 1]);
    expect(bridge.listenerCount('App', 'appStateChange')).toBe(0);
    expect(bridge.listenerCount('App', 'backButton')).toBe(0);
  });

  it('an unsubscribe before the listener is in place still removes it', async () => {
    let backs = 0;
    // The trailing call unsubscribes at once, while the plugin is still being imported; the
    // removal has to wait for the listener's handle.
    createLifecycleNative().onBackButton(() => backs++)();
    await removed('App', 1);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(backs).toBe(0);
    expect(bridge.listenerCount('App', 'backButton')).toBe(0);
  });

  it('closes the app through the plugin', async () => {
    await createLifecycleNative().exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
