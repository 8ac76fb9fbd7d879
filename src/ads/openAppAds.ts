import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd, type LifecycleState } from '../platform';
import { isAdKindOn } from './adRules';
import { adState } from './adState';
import { isFullScreenAdOnScreen, showFullScreenAd } from './fullScreenAds';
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
    // One full-screen ad at a time: never over an interstitial or another app-open ad.
    if (isFullScreenAdOnScreen()) return;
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
    showFullScreenAd(ad, {
      onShown: () => {
        adState.isAppOpenLoaded = true;
      },
      onDismissed: closed,
      onFailedToShow: closed,
    });
  }
}

export const appOpenAdManager = new AppOpenAdManager();

/** After a launch of our own has settled, the pause it causes may still be on its way. */
const OWN_SCREEN_GRACE_MS = 2000;

// Screens of our own launching (share sheet, store page, browser, the device's settings): the
// return from them is no return to the app, and brings no app-open ad.
const ownScreens = { pending: 0, settledAt: Number.NEGATIVE_INFINITY, away: false };

/**
 * Runs `launch`, which takes the user to a screen of our own launching (the share sheet, the
 * store page, the tone-setting permission screen…); the app's return from it shows no app-open
 * ad. Settles as `launch` does.
 */
export async function launchOwnScreen<T>(launch: () => Promise<T>): Promise<T> {
  ownScreens.pending += 1;
  try {
    return await launch();
  } finally {
    ownScreens.pending -= 1;
    ownScreens.settledAt = Date.now();
  }
}

/** What the app does when it changes lifecycle state while a home screen is on the stack. */
export function handleAppLifecycleState(state: LifecycleState): void {
  if (state === 'paused') {
    adState.isInterstitialShowing = false;
    // From the first trip to the background on, app-open ads follow the master switch alone.
    adState.hasBeenInBackground = true;
    ownScreens.away =
      ownScreens.pending > 0 || Date.now() - ownScreens.settledAt < OWN_SCREEN_GRACE_MS;
  } else if (state === 'resumed') {
    const fromOwnScreen = ownScreens.away;
    ownScreens.away = false;
    if (!adState.isInterstitialShowing && !fromOwnScreen) appOpenAdManager.showAdIfAvailable();
    adState.isInterstitialShowing = false;
  }
}

/**
 * The app's one lifecycle observer for app-open ads, acting while `homeOnStack()` says a home
 * screen is on the stack (covered or not: one observer, however many pages there are).
 * Returns the unsubscribe.
 */
export function watchAppLifecycle(homeOnStack: () => boolean): () => void {
  return platform.lifecycle.onStateChange((state) => {
    if (homeOnStack()) handleAppLifecycleState(state);
  });
}

/** Forgets every pending request and retry (tests start each case from a clean process state). */
export function resetAppOpenAds(): void {
  requests.reset();
  adState.appOpenAd = null;
  adState.isAppOpenLoaded = false;
  adState.hasBeenInBackground = false;
  ownScreens.pending = 0;
  ownScreens.settledAt = Number.NEGATIVE_INFINITY;
  ownScreens.away = false;
}
