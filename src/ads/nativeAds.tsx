import type { ReactElement } from 'react';
import { useLinkKind } from '../state/connectivity';
import { RemoteConfig } from '../config/remoteConfig';
import { LIST_TILE_FACTORY_ID, platform } from '../platform';
import { isAdKindOn } from './adRules';
import { emptyNativeHolder, nativeRequested, nativeSettled, useAdValue } from './adState';
import { AdBlank, AdProgress, AdSlot } from './AdSlot';

/** How long a navigation waits after starting a native request, so the next screen's ad gets a head start. */
export const NATIVE_HEAD_START_MS = 1100;
const NATIVE_VIEW_HEIGHT = 120;

/**
 * Requests a native ad into the holder without waiting (the first onboarding screen's own
 * request). An ad the holder held before is freed: views follow the holder, so none shows it.
 */
export function requestNativeAd(): void {
  if (!isAdKindOn('native')) return;
  try {
    const ad = platform.ads.loadNative(RemoteConfig.nativeId, LIST_TILE_FACTORY_ID, {
      onLoaded: () => nativeSettled(ad, true),
      onFailedToLoad: () => {
        ad.release();
        // No retry: the next renewal asks for a new ad.
        nativeSettled(ad, false);
      },
    });
    nativeRequested(ad);
  } catch {
    // Ad failures never reach the user.
  }
}

/** Starts a native request and waits the head start; completes at once when native ads are off. */
export async function loadNativeAd(): Promise<void> {
  if (!isAdKindOn('native')) return;
  requestNativeAd();
  await new Promise<void>((resolve) => setTimeout(resolve, NATIVE_HEAD_START_MS));
}

/** Done before every navigation (paced, "Next" and back): free the current ad, empty the holder, wait for a new one. */
export async function renewNativeAd(): Promise<void> {
  emptyNativeHolder();
  await loadNativeAd();
}

/** The native ad view: whatever the app-wide holder contains; blank after a failed request. */
export function NativeAdShow(): ReactElement | null {
  const ad = useAdValue('nativeAd');
  const loaded = useAdValue('isNativeLoaded');
  const failed = useAdValue('isNativeFailed');
  // Nothing known of the link yet counts as none.
  const connectionStatus = useLinkKind() ?? 'none';
  const on = isAdKindOn('native');
  if (loaded && on && ad)
    return <AdSlot ad={ad} height={NATIVE_VIEW_HEIGHT} label="Advertisement" />;
  if (connectionStatus === 'none' || !on) return null;
  // A failed ad keeps its space, so nothing below it moves, until a later load fills it.
  if (failed) return <AdBlank height={NATIVE_VIEW_HEIGHT} />;
  return <AdProgress height={NATIVE_VIEW_HEIGHT} label="Loading advertisement" />;
}
