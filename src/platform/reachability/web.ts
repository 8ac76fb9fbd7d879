import { Emitter } from '../emitter';
import type { Reachability, ReachabilityStatus } from './definitions';

/**
 * How often the page's own origin is probed while it answers, how often while it does not (to
 * see it come back soon), and how long one probe may take. A link that goes down is told by
 * the browser's offline event at once; the probes find a link that carries nothing. Nothing is
 * probed while the page is hidden (the app in the background): it probes once on return.
 */
export const PROBE_INTERVAL_MS = 20_000;
export const DISCONNECTED_PROBE_INTERVAL_MS = 5000;
export const PROBE_TIMEOUT_MS = 3000;

const statuses = new Emitter<ReachabilityStatus>();
let status: ReachabilityStatus | null = null;
let forced: ReachabilityStatus | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let watching = false;
let probing = false;

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** The next probe, unless the watch ended or the page is hidden. */
function scheduleProbe(): void {
  clearTimeout(timer);
  timer = undefined;
  if (!watching || hidden()) return;
  const wait = status === 'disconnected' ? DISCONNECTED_PROBE_INTERVAL_MS : PROBE_INTERVAL_MS;
  timer = setTimeout(() => void probe().finally(scheduleProbe), wait);
}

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

const probeNow = () => void probe().finally(scheduleProbe);
const onOffline = () => {
  set('disconnected');
  scheduleProbe();
};
const onVisibility = () => {
  if (hidden()) scheduleProbe();
  else probeNow();
};

function start(): void {
  if (watching) return;
  watching = true;
  if (typeof window !== 'undefined') {
    window.addEventListener('online', probeNow);
    window.addEventListener('offline', onOffline);
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  probeNow();
}

function stop(): void {
  watching = false;
  clearTimeout(timer);
  timer = undefined;
  if (typeof window !== 'undefined') {
    window.removeEventListener('online', probeNow);
    window.removeEventListener('offline', onOffline);
  }
  if (typeof document !== 'undefined')
    document.removeEventListener('visibilitychange', onVisibility);
}

/** Console hooks: force a status, or (null) go back to probing. */
export const reachabilitySimulator = {
  force(reachable: boolean | null): void {
    forced = reachable === null ? null : reachable ? 'connected' : 'disconnected';
    if (forced !== null) set(forced);
    else probeNow();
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
