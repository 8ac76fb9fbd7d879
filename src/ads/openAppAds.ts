import { useEffect, useReducer } from 'react';
import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd, type LifecycleState } from '../platform';
import { isAdKindOn } from './adRules';
import { adState } from './adState';
import { RetryBackoff } from './retryBackoff';

// One request at a time for the whole app (in flight, or a retry waiting for its pause).
let requestPending = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
// Outcomes of requests made before a reset are dropped.
let generation = 0;
const backoff = new RetryBackoff();
const loadFailureListeners = new Set<() => void>();

/** Hears every failed app-open request (the splash screen routes on a while after one). */
export function onAppOpenLoadFailed(listener: () => void): () => void {
  loadFailureListeners.add(listener);
  return () => {
    loadFailureListeners.delete(listener);
  };
}

function request(): void {
  if (!isAdKindOn('appOpen') || requestPending) return;
  requestPending = true;
  const mine = generation;
  let loading: Promise<FullScreenAd>;
  try {
    loading = platform.ads.loadAppOpen(RemoteConfig.appOpenId);
  } catch {
    requestPending = false;
    return;
  }
  loading.then(
    (ad) => {
      if (mine !== generation) return ad.release();
      requestPending = false;
      backoff.reset();
      // A stored ad that was never shown (a paced navigation made it stale) is freed, not leaked.
      const previous = adState.appOpenAd;
      if (previous && previous !== ad) previous.release();
      adState.isAppOpenLoaded = true;
      adState.appOpenAd = ad;
    },
    () => {
      if (mine !== generation) return;
      adState.isAppOpenLoaded = false;
      for (const listener of [...loadFailureListeners]) listener();
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        requestPending = false;
        request();
      }, backoff.nextDelay());
    },
  );
}

/** Keeps an app-open ad loaded and shows it when the app comes back to the foreground. */
export class AppOpenAdManager {
  /** Starts an app-open request when the switches allow it; completes at once. */
  loadAd(): Promise<void> {
    request();
    return Promise.resolve();
  }

  /** Shows the loaded ad, or starts a request when none may be shown. */
  showAdIfAvailable(): void {
    if (!adState.isAppOpenLoaded) {
      void this.loadAd();
      return;
    }
    if (!isAdKindOn('appOpen')) return;
    const ad = adState.appOpenAd;
    if (!ad) return;
    const closed = () => {
      adState.isAppOpenLoaded = false;
      ad.release();
      if (adState.appOpenAd === ad) adState.appOpenAd = null;
      void this.loadAd();
    };
    adState.appOpenAd = null;
    ad.show({
      onShown: () => {
        adState.isAppOpenLoaded = true;
      },
      onDismissed: closed,
      onFailedToShow: closed,
    });
  }
}

export const appOpenAdManager = new AppOpenAdManager();

/** What a home screen does when the app changes lifecycle state. */
export function handleAppLifecycleState(state: LifecycleState): void {
  if (state === 'paused') {
    adState.isInterstitialShowing = false;
    // From the first trip to the background on, app-open ads follow the master switch alone.
    RemoteConfig.appOpenStatus = true;
  } else if (state === 'resumed') {
    if (!adState.isInterstitialShowing) appOpenAdManager.showAdIfAvailable();
    adState.isInterstitialShowing = false;
  }
}

/** The home screen's lifecycle observer, for as long as the screen is mounted; rebuilds it on each event. */
export function useAppOpenLifecycle(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      platform.lifecycle.onStateChange((state) => {
        handleAppLifecycleState(state);
        rebuild();
      }),
    [],
  );
}

/** Forgets every pending request and retry (tests start each case from a clean process state). */
export function resetAppOpenAds(): void {
  generation++;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
  requestPending = false;
  backoff.reset();
  adState.appOpenAd = null;
  adState.isAppOpenLoaded = false;
}
