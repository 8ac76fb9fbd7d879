import type { FullScreenAd, FullScreenAdListener } from '../platform';

// The one full-screen ad on screen (interstitial or app-open), from the moment it is asked to
// show until it is closed or fails to show. Every full-screen show goes through here, so that
// no second one starts over it and what plays (the details screen's audio) can pause.

let onScreen: FullScreenAd | null = null;
const shownListeners = new Set<() => void>();

/** True while an interstitial or app-open ad covers the app. */
export function isFullScreenAdOnScreen(): boolean {
  return onScreen !== null;
}

/** Hears every full-screen ad that starts to show; returns the unsubscribe. */
export function onFullScreenAdShown(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

/**
 * Shows `ad` unless another full-screen ad is on screen; returns whether it was asked to show.
 * The outcomes reach `listener` as the ad reports them.
 */
export function showFullScreenAd(ad: FullScreenAd, listener: FullScreenAdListener): boolean {
  if (onScreen) return false;
  onScreen = ad;
  const off = () => {
    if (onScreen === ad) onScreen = null;
  };
  for (const heard of [...shownListeners]) {
    try {
      heard();
    } catch {
      // A listener's fault must not keep the ad from showing.
    }
  }
  try {
    ad.show({
      onShown: () => listener.onShown?.(),
      onDismissed: () => {
        off();
        listener.onDismissed?.();
      },
      onFailedToShow: (error) => {
        off();
        listener.onFailedToShow?.(error);
      },
    });
  } catch (error) {
    off();
    throw error;
  }
  return true;
}

/** Forgets the ad on screen (tests start each case from a clean process state). */
export function resetFullScreenAds(): void {
  onScreen = null;
}
