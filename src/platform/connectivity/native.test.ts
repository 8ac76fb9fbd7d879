import { bridge, listening, removed } from '../../test/nativeBridge';
import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LinkKind } from './definitions';
import { createConnectivityNative } from './native';

let status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
bridge.plugin('Network', { getStatus: () => status });

beforeEach(() => bridge.reset());

const STATUSES: [ConnectionStatus, LinkKind][] = [
  [{ connected: true, connectionType: 'wifi' }, 'wifi'],
  [{ connected: true, connectionType: 'cellular' }, 'mobile'],
  // Ethernet, VPN and Bluetooth come as 'unknown'.
  [{ connected: true, connectionType: 'unknown' }, 'other'],
  [{ connected: true, connectionType: 'none' }, 'none'],
  // Not connected is no link, whatever the type says.
  [{ connected: false, connectionType: 'wifi' }, 'none'],
  [{ connected: false, connectionType: 'unknown' }, 'none'],
];

describe('connectivity over the Network plugin', () => {
  it.each(STATUSES)('check: %o is %s', async (given, kind) => {
    status = given;
    expect(await createConnectivityNative().check()).toBe(kind);
  });

  it('reports each change as its link kind until unsubscribed, then removes its listener once', async () => {
    const seen: LinkKind[] = [];
    const off = createConnectivityNative().onChange((kind) => seen.push(kind));
    await listening('Network', 'networkStatusChange');
    for (const [given] of STATUSES) bridge.emit('Network', 'networkStatusChange', given);
    expect(seen).toEqual(STATUSES.map(([, kind]) => kind));

    off();
    off();
    await removed('Network', 1);
    expect(bridge.listenerCount('Network', 'networkStatusChange')).toBe(0);
    bridge.emit('Network', 'networkStatusChange', STATUSES[0]![0]);
    expect(seen).toHaveLength(STATUSES.length);
  });

  it('an unsubscribe before the listener is in place still removes it', async () => {
    const seen: LinkKind[] = [];
    createConnectivityNative().onChange((kind) => seen.push(kind))();
    await removed('Network', 1);
    bridge.emit('Network', 'networkStatusChange', STATUSES[0]![0]);
    expect(seen).toEqual([]);
    expect(bridge.listenerCount('Network', 'networkStatusChange')).toBe(0);
  });
});
