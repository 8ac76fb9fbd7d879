import { createFieldStores, useStore } from '../app/store';
import type { FullScreenAd, ViewAd } from '../platform';

/** The app-wide ad holders and their flags. */
export interface AdState {
  /** The interstitial ready to show. */
  interstitialAd: FullScreenAd | null;
  /** An interstitial is on screen; read by the home screen when the app returns. */
  isInterstitialShowing: boolean;
  /** The loaded app-open ad. */
  appOpenAd: FullScreenAd | null;
  /** An app-open ad has loaded and may be shown; cleared by every paced navigation. */
  isAppOpenLoaded: boolean;
  /**
   * The app has been in the background since start: from then on app-open ads follow the
   * master switch alone, whatever the configuration's own app-open switch says.
   */
  hasBeenInBackground: boolean;
  /** The banner most recently requested by a banner view. */
  bannerAd: ViewAd | null;
  /** The banner in `bannerAd` has loaded. */
  isBannerLoaded: boolean;
  /** The native ad every native view shows. */
  nativeAd: ViewAd | null;
  /** The native ad in the holder has loaded (not reset when a new one is requested). */
  isNativeLoaded: boolean;
  /** The latest native request failed and none has loaded since: the views stand blank. */
  isNativeFailed: boolean;
}

const initial: AdState = {
  interstitialAd: null,
  isInterstitialShowing: false,
  appOpenAd: null,
  isAppOpenLoaded: false,
  hasBeenInBackground: false,
  bannerAd: null,
  isBannerLoaded: false,
  nativeAd: null,
  isNativeLoaded: false,
  isNativeFailed: false,
};

const { values, stores } = createFieldStores(initial);

/**
 * The ad state as plain fields to read and assign (`adState.isAppOpenLoaded = false`); an
 * assignment also tells the views that follow that field.
 */
export const adState: AdState = values;

/** One ad state field; the view re-renders when it is assigned a different value. */
export function useAdValue<K extends keyof AdState>(key: K): AdState[K] {
  return useStore(stores[key]);
}
