import { RemoteConfig } from '../config/remoteConfig';
import { platform, type FullScreenAd } from '../platform';
import { runPart } from '../state/run';
import { clickThreshold, isAdKindOn } from './adRules';
import {
  adValues,
  dropInterstitial,
  holdInterstitial,
  setAppOpenLoaded,
  setInterstitialShowing,
} from './adState';
import { isFullScreenAdOnScreen, showFullScreenAd } from './fullScreenAds';
import { adFailed, adShown, isAdDue } from './interstitialPacing';
import { RetryingAdRequest } from './retryingAdRequest';

// Every caller of loadInterstitialAd in a run shares one request.
const requests = runPart(
  () =>
    new RetryingAdRequest<FullScreenAd>({
      load: () => platform.ads.loadInterstitial(RemoteConfig.interstitialId),
      loaded: (ad) => {
        holdInterstitial(ad);
        ad.setImmersiveMode(true);
      },
      failed: () => {
        holdInterstitial(null);
        adFailed();
      },
      retry: () => loadInterstitialAd(),
    }),
  (pending) => pending.cancel(),
);

/** Starts an interstitial request when the switches allow it; returns at once. */
export function loadInterstitialAd(): void {
  setInterstitialShowing(false);
  if (!isAdKindOn('interstitial')) return;
  const pending = requests();
  if (pending.isPending || adValues().interstitialAd) return;
  pending.start();
}

/**
 * Decides, right after a paced navigation has pushed its target, whether the interstitial
 * covers that target now.
 */
export function showInterstitialAd(): void {
  // Pacing off: no interstitial at all.
  if (clickThreshold() === null) return;
  try {
    const ad = adValues().interstitialAd;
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
    setAppOpenLoaded(false);
    setInterstitialShowing(true);
    showFullScreenAd(ad, {
      onShown: () => setInterstitialShowing(true),
      onDismissed: () => {
        ad.release();
        dropInterstitial(ad);
        loadInterstitialAd();
        adShown();
      },
      onFailedToShow: () => {
        ad.release();
        dropInterstitial(ad);
        setInterstitialShowing(false);
        adFailed();
        loadInterstitialAd();
      },
    });
  } catch {
    adFailed();
    if (!adValues().interstitialAd) loadInterstitialAd();
  }
}
