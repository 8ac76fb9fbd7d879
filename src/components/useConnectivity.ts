import { useCallback, useEffect, useRef, useState } from 'react';
import { platform, type LinkKind } from '../platform';
import { useScreenTask } from './useScreenTask';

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
  // The task's signal is one stay on top: aborted when the page is covered or goes.
  const { signal: stay } = useScreenTask();

  // Across the page's stays on top: the last result applied, and whether changes are followed.
  const watch = useRef<{ started: boolean; last: LinkKind | null; following: boolean }>({
    started: false,
    last: null,
    following: subscribeAtStart,
  });
  // The stay whose changes are followed; the subscription ends with it.
  const subscribedStay = useRef<AbortSignal | null>(null);

  const _updateConnectionStatus = useCallback(
    (result: LinkKind) => {
      if (stay().aborted) return;
      watch.current.last = result;
      setConnectionStatus(result);
      onResult.current?.(result);
    },
    [stay],
  );

  const subscribe = useCallback(() => {
    watch.current.following = true;
    const current = stay();
    if (current.aborted || subscribedStay.current === current) return;
    subscribedStay.current = current;
    const stop = platform.connectivity.onChange(_updateConnectionStatus);
    current.addEventListener('abort', stop, { once: true });
  }, [stay, _updateConnectionStatus]);

  useEffect(() => {
    const current = stay();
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
      if (current.aborted) return;
      // Back on top with the link as it was: nothing new.
      if (resumed && result === watch.current.last) return;
      _updateConnectionStatus(result);
    };
    // After a start whose check failed, coming back on top checks nothing either (the screen
    // stays as that start left it).
    if (!resumed || watch.current.last !== null) void initConnectivity();
    if (watch.current.following) subscribe();
  }, [stay, _updateConnectionStatus, subscribe]);

  return { connectionStatus, isConnected: isConnectedLink(connectionStatus), subscribe };
}
