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
  // Never a promise of the plugin itself: it answers `then` too (see connectivity/native.ts).
  const app = () => import('@capacitor/app');
  return {
    onStateChange(cb) {
      return subscribe(async () =>
        (await app()).App.addListener('appStateChange', ({ isActive }) =>
          cb(isActive ? 'resumed' : 'paused'),
        ),
      );
    },
    onBackButton(cb) {
      // With a listener registered the shell no longer closes the app on back by itself.
      return subscribe(async () => (await app()).App.addListener('backButton', () => cb()));
    },
    async exitApp() {
      await (await app()).App.exitApp();
    },
    setExitHandler() {
      // The phone closes the app itself.
    },
  };
}
