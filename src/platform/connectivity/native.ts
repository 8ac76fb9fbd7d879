import type { ConnectionStatus } from '@capacitor/network';
import type { Connectivity, LinkKind } from './definitions';

function toLinkKind(status: ConnectionStatus): LinkKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // The plugin reports ethernet, VPN and Bluetooth links as 'unknown'.
      return 'other';
  }
}

export function createConnectivityNative(): Connectivity {
  const plugin = import('@capacitor/network').then((m) => m.Network);
  return {
    async check() {
      return toLinkKind(await (await plugin).getStatus());
    },
    onChange(cb) {
      let removed = false;
      const handle = plugin.then((network) =>
        network.addListener('networkStatusChange', (s) => cb(toLinkKind(s))),
      );
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
