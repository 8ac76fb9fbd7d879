import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from './definitions';

function subscribe(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

export function createLifecycleNative(): Lifecycle {
  const plugin = () => import('@capacitor/app').then((m) => m.App);
  return {
    onStateChange(cb) {
      return subscribe(async () =>
        (await plugin()).addListener('appStateChange', ({ isActive }) =>
          cb(isActive ? 'resumed' : 'paused'),
        ),
      );
    },
    onBackButton(cb) {
      // With a listener registered the shell no longer closes the app on back by itself.
      return subscribe(async () => (await plugin()).addListener('backButton', () => cb()));
    },
    async exitApp() {
      await (await plugin()).exitApp();
    },
    setExitHandler() {
      // The phone closes the app itself.
    },
  };
}
