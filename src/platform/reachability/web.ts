import { Emitter } from '../emitter';
import type { Reachability, ReachabilityStatus } from './definitions';

/** How often the page's own origin is probed, and how long one probe may take. */
export const PROBE_INTERVAL_MS = 5000;
export const PROBE_TIMEOUT_MS = 3000;

const statuses = new Emitter<ReachabilityStatus>();
let status: ReachabilityStatus | null = null;
let forced: ReachabilityStatus | null = null;
let timer: ReturnType<typeof setInterval> | undefined;
let probing = false;

function set(next: ReachabilityStatus): void {
  if (forced !== null && next !== forced) return;
  if (next === status) return;
  status = next;
  statuses.emit(next);
}

function probeUrl(): string | null {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return null;
  return new URL('./', location.href).href;
}

async function probe(): Promise<void> {
  if (forced !== null || probing) return;
  if (typeof navigator !== 'undefined' && !navigator.onLine) {
    set('disconnected');
    return;
  }
  const url = probeUrl();
  if (url === null) {
    // Nowhere to probe (not served over http): the browser's online flag is all there is.
    set(typeof navigator === 'undefined' || navigator.onLine ? 'connected' : 'disconnected');
    return;
  }
  probing = true;
  try {
    // Any answer at all means the network carried the request.
    await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    set('connected');
  } catch {
    set('disconnected');
  } finally {
    probing = false;
  }
}

const onOnline = () => void probe();
const onOffline = () => set('disconnected');

function start(): void {
  if (timer !== undefined) return;
  timer = setInterval(() => void probe(), PROBE_INTERVAL_MS);
  if (typeof window !== 'undefined') {
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
  }
  void probe();
}

function stop(): void {
  clearInterval(timer);
  timer = undefined;
  if (typeof window !== 'undefined') {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  }
}

/** Console hooks: force a status, or (null) go back to probing. */
export const reachabilitySimulator = {
  force(reachable: boolean | null): void {
    forced = reachable === null ? null : reachable ? 'connected' : 'disconnected';
    if (forced !== null) set(forced);
    else void probe();
  },
  get status(): ReachabilityStatus | null {
    return status;
  },
};

export function createReachabilityWeb(): Reachability {
  return {
    onStatus(cb) {
      let active = true;
      let heard = false;
      const off = statuses.on((value) => {
        heard = true;
        cb(value);
      });
      // A late subscriber still learns the status already known, unless a change beat it there.
      queueMicrotask(() => {
        if (active && !heard && status !== null) cb(status);
      });
      start();
      return () => {
        active = false;
        off();
        if (statuses.size === 0) stop();
      };
    },
  };
}
