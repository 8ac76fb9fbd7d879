import { appValues } from '../app/appValues';
import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd } from '../platform';
import { clickThreshold, isAdKindOn } from './adRules';
import { adState } from './adState';
import { isFullScreenAdOnScreen, showFullScreenAd } from './fullScreenAds';
import { RetryingAdRequest } from './retryingAdRequest';

// Every caller of loadInterstitialAd shares one request.
const requests = new RetryingAdRequest<FullScreenAd>({
  load: () => platform.ads.loadInterstitial(RemoteConfig.interstitialId),
  loaded: (ad) => {
    adState.interstitialAd = ad;
    ad.setImmersiveMode(true);
  },
  failed: () => {
    adState.interstitialAd = null;
    counterToJustBelowThreshold();
  },
  retry: () => loadInterstitialAd(),
});

/** Counter to N − 1, so the next counted tap shows the ad (left alone while pacing is off). */
function counterToJustBelowThreshold(): void {
  const n = clickThreshold();
  if (n !== null) appValues.changeScreenCount = n - 1;
}

/** Starts an interstitial request when the switches allow it; returns at once. */
export function loadInterstitialAd(): void {
  adState.isInterstitialShowing = false;
  if (!isAdKindOn('interstitial')) return;
  if (requests.isPending || adState.interstitialAd) return;
  requests.start();
}

/**
 * Decides, right after a paced navigation has pushed its target, whether the interstitial
 * covers that target now.
 */
export function showInterstitialAd(): void {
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
    // One full-screen ad at a time: with an app-open ad on screen this one waits for a later tap.
    if (isFullScreenAdOnScreen()) return;

    // The return from the interstitial must not bring up an app-open ad.
    adState.isAppOpenLoaded = false;
    adState.isInterstitialShowing = true;
    showFullScreenAd(ad, {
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
  requests.reset();
  adState.interstitialAd = null;
  adState.isInterstitialShowing = false;
}
