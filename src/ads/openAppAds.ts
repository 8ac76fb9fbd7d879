import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd, type LifecycleState } from '../platform';
import { runPart } from '../state/run';
import { isAdKindOn } from './adRules';
import {
  adValues,
  dropAppOpen,
  holdAppOpen,
  putBackAppOpen,
  setAppOpenLoaded,
  setInterstitialShowing,
  takeAppOpen,
  wentToBackground,
} from './adState';
import { isFullScreenAdOnScreen, showFullScreenAd } from './fullScreenAds';
import { RetryingAdRequest } from './retryingAdRequest';

// One request at a time for the whole run, and who hears of its failures.
const appOpen = runPart(
  () => {
    const failureListeners = new Set<() => void>();
    const requests = new RetryingAdRequest<FullScreenAd>({
      load: () => platform.ads.loadAppOpen(RemoteConfig.appOpenId),
      // A stored ad that was never shown (a paced navigation made it stale) is freed, not leaked.
      loaded: holdAppOpen,
      failed: () => {
        setAppOpenLoaded(false);
        for (const listener of [...failureListeners]) listener();
      },
      retry: () => request(),
    });
    return { requests, failureListeners };
  },
  (part) => part.requests.cancel(),
);

function request(): void {
  if (isAdKindOn('appOpen')) appOpen().requests.start();
}

/** Hears every failed app-open request; returns the unsubscribe. */
function onAppOpenLoadFailed(listener: () => void): () => void {
  const { failureListeners } = appOpen();
  failureListeners.add(listener);
  return () => {
    failureListeners.delete(listener);
  };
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
    if (!adValues().isAppOpenLoaded) {
      void this.loadAd();
      return;
    }
    // One full-screen ad at a time: never over an interstitial or another app-open ad.
    if (isFullScreenAdOnScreen()) return;
    if (!isAdKindOn('appOpen')) return;
    const ad = takeAppOpen();
    if (!ad) return;
    const closed = () => {
      setAppOpenLoaded(false);
      ad.release();
      dropAppOpen(ad);
      void this.loadAd();
    };
    showFullScreenAd(ad, {
      onShown: () => setAppOpenLoaded(true),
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
const ownScreens = runPart(() => ({
  pending: 0,
  settledAt: Number.NEGATIVE_INFINITY,
  away: false,
}));

/**
 * Runs `launch`, which takes the user to a screen of our own launching (the share sheet, the
 * store page, the tone-setting permission screen…); the app's return from it shows no app-open
 * ad. Settles as `launch` does.
 */
export async function launchOwnScreen<T>(launch: () => Promise<T>): Promise<T> {
  const own = ownScreens();
  own.pending += 1;
  try {
    return await launch();
  } finally {
    own.pending -= 1;
    own.settledAt = Date.now();
  }
}

/** What the app does when it changes lifecycle state while a home screen is on the stack. */
export function handleAppLifecycleState(state: LifecycleState): void {
  const own = ownScreens();
  if (state === 'paused') {
    setInterstitialShowing(false);
    // From the first trip to the background on, app-open ads follow the master switch alone.
    wentToBackground();
    own.away = own.pending > 0 || Date.now() - own.settledAt < OWN_SCREEN_GRACE_MS;
  } else if (state === 'resumed') {
    const fromOwnScreen = own.away;
    own.away = false;
    if (!adValues().isInterstitialShowing && !fromOwnScreen) appOpenAdManager.showAdIfAvailable();
    setInterstitialShowing(false);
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

/** What the start of the app does with an app-open ad, for as long as its first screen shows. */
export interface AppOpenAtStart {
  /**
   * Shows the loaded app-open ad when one may be shown and `linked` (the device has a link),
   * and runs `next` when it closes; otherwise runs `next` at once.
   */
  showOrGoOn(linked: boolean): void;
  /** The first screen has gone: a failure heard from now on leads nowhere. */
  stop(): void;
}

/**
 * Starts an app-open request for the start of the app (shared with the app-open manager, which
 * retries a failing unit with growing pauses), when the switches allow one. Each failed request
 * runs `onLoadFailed` (the first screen goes on a while later).
 */
export function appOpenAtStart(next: () => void, onLoadFailed: () => void): AppOpenAtStart {
  let stopFailures: (() => void) | undefined;
  const requestAtStart = () => {
    if (!isAdKindOn('appOpen')) return;
    stopFailures ??= onAppOpenLoadFailed(onLoadFailed);
    void appOpenAdManager.loadAd();
  };
  requestAtStart();
  return {
    showOrGoOn(linked) {
      if (!linked || !adValues().isAppOpenLoaded || !isAdKindOn('appOpen')) {
        next();
        return;
      }
      const { isInterstitialShowing, appOpenAd } = adValues();
      // Cases the start sequence rules out; the first screen must still never become a dead end.
      if (isInterstitialShowing || !appOpenAd) {
        if (!adValues().isAppOpenLoaded) requestAtStart();
        next();
        return;
      }
      // The ad on screen leaves the holder, so that no later load can free it while it shows.
      const ad = takeAppOpen();
      if (!ad) return next();
      const closed = () => {
        setAppOpenLoaded(false);
        ad.release();
        void appOpenAdManager.loadAd().then(next);
      };
      const shown = showFullScreenAd(ad, {
        onShown: () => setAppOpenLoaded(true),
        onDismissed: closed,
        onFailedToShow: closed,
      });
      // Another full-screen ad is up (none should be, this early): the ad waits for a later return.
      if (!shown) {
        putBackAppOpen(ad);
        next();
      }
    },
    stop() {
      stopFailures?.();
    },
  };
}
