import { toError } from '../bytes';
import { Emitter } from '../emitter';
import type { Connectivity, LinkKind } from './definitions';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const changes = new Emitter<LinkKind>();
let override: LinkKind | null = null;
let lastReported: LinkKind | null = null;
let watching = false;

function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** What the browser itself says, mapped onto the device's link kinds. */
function browserLinkKind(): LinkKind {
  if (typeof navigator === 'undefined')
    throw new Error('No navigator: connectivity is unknown here');
  if (!navigator.onLine) return 'none';
  switch (networkInformation()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
      return 'other';
    default:
      // Desktop browsers do not say what the link is; an online desktop behaves like Wi-Fi.
      return 'wifi';
  }
}

function current(): LinkKind {
  return override ?? browserLinkKind();
}

function report(): void {
  let kind: LinkKind;
  try {
    kind = current();
  } catch {
    return;
  }
  if (kind === lastReported) return;
  lastReported = kind;
  changes.emit(kind);
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  networkInformation()?.addEventListener('change', report);
}

/** Console hooks: pretend to be on any link kind, or go back to the browser's own. */
export const connectivitySimulator = {
  setOverride(kind: LinkKind | null): void {
    override = kind;
    report();
  },
  get override(): LinkKind | null {
    return override;
  },
};

export function createConnectivityWeb(): Connectivity {
  return {
    check() {
      try {
        const kind = current();
        lastReported ??= kind;
        return Promise.resolve(kind);
      } catch (error) {
        return Promise.reject(toError(error));
      }
    },
    onChange(cb) {
      watch();
      if (lastReported === null) {
        try {
          lastReported = current();
        } catch {
          // Stays unknown; the first event reports whatever it is then.
        }
      }
      return changes.on(cb);
    },
  };
}
