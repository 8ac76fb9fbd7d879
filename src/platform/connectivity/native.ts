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

// A plugin is a proxy that answers every property, `then` included: no promise may resolve to it,
// or awaiting that promise asks the device for a method "then" and never settles. So the
// module is awaited and the plugin read from it at each use.
export function createConnectivityNative(): Connectivity {
  const network = import('@capacitor/network');
  return {
    async check() {
      return toLinkKind(await (await network).Network.getStatus());
    },
    onChange(cb) {
      let removed = false;
      const handle = network.then((m) =>
        m.Network.addListener('networkStatusChange', (s) => cb(toLinkKind(s))),
      );
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
