import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd } from '../platform';
import { clickThreshold, isAdKindOn } from './adRules';
import { adState } from './adState';
import { isFullScreenAdOnScreen, showFullScreenAd } from './fullScreenAds';
import { adFailed, adShown, isAdDue } from './interstitialPacing';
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
    adFailed();
  },
  retry: () => loadInterstitialAd(),
});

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
  // Pacing off: no interstitial at all.
  if (clickThreshold() === null) return;
  try {
    const ad = adState.interstitialAd;
    if (!ad) {
      adFailed();
      loadInterstitialAd();
      return;
    }
    if (!isAdKindOn('interstitial')) return;
    if (!isAdDue()) return;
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
        adShown();
      },
      onFailedToShow: () => {
        ad.release();
        if (adState.interstitialAd === ad) adState.interstitialAd = null;
        adState.isInterstitialShowing = false;
        adFailed();
        loadInterstitialAd();
      },
    });
  } catch {
    adFailed();
    if (!adState.interstitialAd) loadInterstitialAd();
  }
}

/** Forgets every pending request and retry (tests start each case from a clean process state). */
export function resetInterstitialAds(): void {
  requests.reset();
  adState.interstitialAd = null;
  adState.isInterstitialShowing = false;
}
