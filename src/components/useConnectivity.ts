import { useCallback, useEffect, useRef, useState } from 'react';
import { platform, type LinkKind } from '../platform';

/** The screens count only Wi-Fi and mobile data as a connection; ethernet, VPN and the rest do not. */
export function isConnectedLink(kind: LinkKind): boolean {
  return kind === 'wifi' || kind === 'mobile';
}

export interface ConnectivityOptions {
  /** The result the screen starts with (default wifi, so the content shows until a check says otherwise). */
  initial?: LinkKind;
  /** The screen's own reaction to every applied result, after it was stored (e.g. reloading data). */
  onResult?: (result: LinkKind) => void;
  /** False: do not follow changes from the start; the screen calls `subscribe()` itself later. */
  subscribeAtStart?: boolean;
}

export interface ConnectivityWatch {
  /** The last result applied. */
  connectionStatus: LinkKind;
  /** True while the content shows; false while the screen shows `NoInternetView` instead. */
  isConnected: boolean;
  /** Starts following changes (only the first call counts; none after the screen has gone). */
  subscribe: () => void;
}

/**
 * The per-screen connectivity watch: one check when the screen starts, then every change, for as
 * long as the screen is mounted and on top. A failed check is logged and changes nothing; a
 * result that arrives after the screen has gone is dropped.
 *
 * A covered page hears nothing. When it is on top again it checks once more: a result other
 * than the last one applied counts as a change (and reaches `onResult`); the same one changes
 * nothing. A subscription it had is taken up again.
 */
export function useConnectivity(options: ConnectivityOptions = {}): ConnectivityWatch {
  const { initial = 'wifi', subscribeAtStart = true } = options;
  const [connectionStatus, setConnectionStatus] = useState<LinkKind>(initial);
  const onResult = useRef(options.onResult);
  useEffect(() => {
    onResult.current = options.onResult;
  });

  // Across the page's stays on top: the last result applied, and whether changes are followed.
  const watch = useRef<{ started: boolean; last: LinkKind | null; following: boolean }>({
    started: false,
    last: null,
    following: subscribeAtStart,
  });
  // One stay on top: `alive` turns false when the page is covered or goes; `subscription` ends
  // with it.
  const life = useRef<{ alive: boolean; subscription: (() => void) | undefined }>({
    alive: false,
    subscription: undefined,
  });

  const _updateConnectionStatus = useCallback((result: LinkKind) => {
    if (!life.current.alive) return;
    watch.current.last = result;
    setConnectionStatus(result);
    onResult.current?.(result);
  }, []);

  const subscribe = useCallback(() => {
    watch.current.following = true;
    const current = life.current;
    if (!current.alive || current.subscription) return;
    current.subscription = platform.connectivity.onChange(_updateConnectionStatus);
  }, [_updateConnectionStatus]);

  useEffect(() => {
    const current = { alive: true, subscription: undefined as (() => void) | undefined };
    life.current = current;
    const resumed = watch.current.started;
    watch.current.started = true;

    const initConnectivity = async () => {
      let result: LinkKind;
      try {
        result = await platform.connectivity.check();
      } catch (error) {
        console.debug("Couldn't check connectivity status", error);
        return;
      }
      if (!current.alive) return;
      // Back on top with the link as it was: nothing new.
      if (resumed && result === watch.current.last) return;
      _updateConnectionStatus(result);
    };
    // After a start whose check failed, coming back on top checks nothing either (the screen
    // stays as that start left it).
    if (!resumed || watch.current.last !== null) void initConnectivity();
    if (watch.current.following) subscribe();

    return () => {
      current.alive = false;
      current.subscription?.();
      current.subscription = undefined;
    };
  }, [_updateConnectionStatus, subscribe]);

  return { connectionStatus, isConnected: isConnectedLink(connectionStatus), subscribe };
}
