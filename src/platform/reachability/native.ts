import { Emitter } from '../emitter';
import type { Reachability, ReachabilityStatus } from './definitions';

const RECHECK_MS = 5000;

/**
 * On the phone the page's origin is the app itself, so there is nothing on the network to probe
 * from here: the status follows the device's own view of its link, checked on every change and
 * every few seconds.
 */
export function createReachabilityNative(): Reachability {
  const statuses = new Emitter<ReachabilityStatus>();
  let status: ReachabilityStatus | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let listener: Promise<{ remove(): Promise<void> }> | undefined;
  // Never a promise of the plugin itself: it answers `then` too (see connectivity/native.ts).
  const network = () => import('@capacitor/network');

  const set = (connected: boolean) => {
    const next: ReachabilityStatus = connected ? 'connected' : 'disconnected';
    if (next === status) return;
    status = next;
    statuses.emit(next);
  };
  const check = () =>
    network()
      .then((m) => m.Network.getStatus())
      .then((s) => set(s.connected))
      .catch(() => set(false));

  return {
    onStatus(cb) {
      const off = statuses.on(cb);
      if (status !== null) {
        const known = status;
        queueMicrotask(() => cb(known));
      }
      if (timer === undefined) {
        timer = setInterval(() => void check(), RECHECK_MS);
        listener = network().then((m) =>
          m.Network.addListener('networkStatusChange', (s) => set(s.connected)),
        );
        void check();
      }
      return () => {
        off();
        if (statuses.size > 0) return;
        clearInterval(timer);
        timer = undefined;
        void listener?.then((h) => h.remove());
        listener = undefined;
      };
    },
  };
}
