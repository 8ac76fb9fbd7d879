import { appValues } from '../app/appValues';
import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd } from '../platform';
import { clickThreshold, isAdKindOn } from './adRules';
import { adState } from './adState';
import { RetryBackoff } from './retryBackoff';

// A request is on its way, or a retry after a failure is waiting for its turn. Every caller of
// loadInterstitialAd shares that one request, so taps never pile up parallel requests.
let requestPending = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
// Outcomes of requests made before a reset are dropped.
let generation = 0;
const backoff = new RetryBackoff();

/** Counter to N − 1, so the next counted tap shows the ad (left alone while pacing is off). */
function counterToJustBelowThreshold(): void {
  const n = clickThreshold();
  if (n !== null) appValues.changeScreenCount = n - 1;
}

/** Starts an interstitial request when the switches allow it; returns at once. */
export function loadInterstitialAd(): void {
  adState.isInterstitialShowing = false;
  if (!isAdKindOn('interstitial')) return;
  if (requestPending || adState.interstitialAd) return;
  requestPending = true;
  const mine = generation;
  let loading: Promise<FullScreenAd>;
  try {
    loading = platform.ads.loadInterstitial(RemoteConfig.interstitialId);
  } catch {
    // An error while starting the request is ignored; the next call tries again.
    requestPending = false;
    return;
  }
  loading.then(
    (ad) => {
      if (mine !== generation) return ad.release();
      requestPending = false;
      backoff.reset();
      adState.interstitialAd = ad;
      ad.setImmersiveMode(true);
    },
    () => {
      if (mine !== generation) return;
      adState.interstitialAd = null;
      counterToJustBelowThreshold();
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        requestPending = false;
        loadInterstitialAd();
      }, backoff.nextDelay());
    },
  );
}

/**
 * Decides, right after a paced navigation has pushed its target, whether the interstitial
 * covers that target now. `context` and `navigation` (the push's completion) are not used.
 */
export function showInterstitialAd(_context?: unknown, _navigation?: Promise<unknown>): void {
  const n = clickThreshold();
  if (n === null) return;
  try {
    const ad = adState.interstitialAd;
    if (!ad) {
      appValues.changeScreenCount = n - 1;
      loadInterstitialAd();
      return;
    }
    if (!isAdKindOn('interstitial')) return;
    if (appValues.changeScreenCount !== n) return;

    // The return from the interstitial must not bring up an app-open ad.
    adState.isAppOpenLoaded = false;
    adState.isInterstitialShowing = true;
    ad.show({
      onShown: () => {
        adState.isInterstitialShowing = true;
      },
      onDismissed: () => {
        ad.release();
        if (adState.interstitialAd === ad) adState.interstitialAd = null;
        loadInterstitialAd();
        appValues.changeScreenCount = 0;
      },
      onFailedToShow: () => {
        ad.release();
        if (adState.interstitialAd === ad) adState.interstitialAd = null;
        adState.isInterstitialShowing = false;
        counterToJustBelowThreshold();
        loadInterstitialAd();
      },
    });
  } catch {
    appValues.changeScreenCount = n - 1;
    if (!adState.interstitialAd) loadInterstitialAd();
  }
}

/** Forgets every pending request and retry (tests start each case from a clean process state). */
export function resetInterstitialAds(): void {
  generation++;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
  requestPending = false;
  backoff.reset();
  adState.interstitialAd = null;
  adState.isInterstitialShowing = false;
}
