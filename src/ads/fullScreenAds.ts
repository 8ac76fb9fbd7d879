import type { FullScreenAd, FullScreenAdListener } from '../platform';
import { runPart } from '../state/run';

// The one full-screen ad on screen (interstitial or app-open), from the moment it is asked to
// show until it is closed or fails to show. Every full-screen show goes through here, so that
// no second one starts over it and what plays (the details screen's audio) can pause.

const screen = runPart(() => ({
  onScreen: null as FullScreenAd | null,
  shownListeners: new Set<() => void>(),
}));

/** True while an interstitial or app-open ad covers the app. */
export function isFullScreenAdOnScreen(): boolean {
  return screen().onScreen !== null;
}

/** Hears every full-screen ad that starts to show; returns the unsubscribe. */
export function onFullScreenAdShown(listener: () => void): () => void {
  const { shownListeners } = screen();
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
  const current = screen();
  if (current.onScreen) return false;
  current.onScreen = ad;
  const off = () => {
    if (current.onScreen === ad) current.onScreen = null;
  };
  for (const heard of [...current.shownListeners]) {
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
