import { useEffect, useReducer } from 'react';
import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd, type LifecycleState } from '../platform';
import { isAdKindOn } from './adRules';
import { adState } from './adState';
import { RetryingAdRequest } from './retryingAdRequest';

const loadFailureListeners = new Set<() => void>();

/** Hears every failed app-open request (the splash screen routes on a while after one). */
export function onAppOpenLoadFailed(listener: () => void): () => void {
  loadFailureListeners.add(listener);
  return () => {
    loadFailureListeners.delete(listener);
  };
}

// One request at a time for the whole app.
const requests = new RetryingAdRequest<FullScreenAd>({
  load: () => platform.ads.loadAppOpen(RemoteConfig.appOpenId),
  loaded: (ad) => {
    // A stored ad that was never shown (a paced navigation made it stale) is freed, not leaked.
    const previous = adState.appOpenAd;
    if (previous && previous !== ad) previous.release();
    adState.isAppOpenLoaded = true;
    adState.appOpenAd = ad;
  },
  failed: () => {
    adState.isAppOpenLoaded = false;
    for (const listener of [...loadFailureListeners]) listener();
  },
  retry: () => request(),
});

function request(): void {
  if (isAdKindOn('appOpen')) requests.start();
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
    adState.hasBeenInBackground = true;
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
  requests.reset();
  adState.appOpenAd = null;
  adState.isAppOpenLoaded = false;
  adState.hasBeenInBackground = false;
}
