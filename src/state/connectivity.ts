import { platform, type LinkKind, type ReachabilityStatus } from '../platform';
import { runPart } from './run';
import { createStore, useStoreValue } from './store';

/** What the app knows of the device's network, for the whole run. */
export interface ConnectivityState {
  /** The link kind last reported (a check or a change); null until the first report. */
  readonly link: LinkKind | null;
  /** Whether the internet answered at the last reachability report; true until the first. */
  readonly reachable: boolean;
}

const connectivity = runPart(() => createStore<ConnectivityState>({ link: null, reachable: true }));

/** The link kind last reported; null while none has been. */
export function linkKind(): LinkKind | null {
  return connectivity().get().link;
}

/** Whether the internet was reachable at the last report (true until the first). */
export function isInternetReachable(): boolean {
  return connectivity().get().reachable;
}

/** The link kind last reported; the view re-renders when it changes. */
export function useLinkKind(): LinkKind | null {
  return useStoreValue(connectivity(), (state) => state.link);
}

/** A check or a change has told the device's link kind. */
export function linkReported(link: LinkKind): void {
  connectivity().set((state) => (state.link === link ? state : { ...state, link }));
}

/** A reachability report has come. */
export function reachabilityReported(status: ReachabilityStatus): void {
  const reachable = status === 'connected';
  connectivity().set((state) => (state.reachable === reachable ? state : { ...state, reachable }));
}

// What follows the device for the run; it stops when the run ends.
const follower = runPart(
  (): { stop: () => void } => ({ stop: () => undefined }),
  (part) => part.stop(),
);

/**
 * Follows the device for as long as the run lasts (or until the returned function is called):
 * reachability reports, link changes, and one check of the link at the start (dropped when a
 * change has been heard before it answers). A second call replaces the first.
 */
export function followConnectivity(): () => void {
  const part = follower();
  part.stop();
  let heardChange = false;
  const stopReachability = platform.reachability.onStatus(reachabilityReported);
  const stopLink = platform.connectivity.onChange((link) => {
    heardChange = true;
    linkReported(link);
  });
  platform.connectivity.check().then(
    (link) => {
      if (!heardChange) linkReported(link);
    },
    // The platform could not say: the link stays unknown until a change.
    () => undefined,
  );
  const stop = () => {
    stopReachability();
    stopLink();
  };
  part.stop = stop;
  return stop;
}
