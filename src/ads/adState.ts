import { createStore, useStore, type Store } from '../app/store';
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
  /** The banner most recently requested by a banner view. */
  bannerAd: ViewAd | null;
  /** The banner in `bannerAd` has loaded. */
  isBannerLoaded: boolean;
  /** The native ad every native view shows. */
  nativeAd: ViewAd | null;
  /** The native ad in the holder has loaded (not reset when a new one is requested). */
  isNativeLoaded: boolean;
}

const initial: AdState = {
  interstitialAd: null,
  isInterstitialShowing: false,
  appOpenAd: null,
  isAppOpenLoaded: false,
  bannerAd: null,
  isBannerLoaded: false,
  nativeAd: null,
  isNativeLoaded: false,
};

type Stores = { [K in keyof AdState]: Store<AdState[K]> };

const stores = {} as Record<keyof AdState, Store<unknown>>;
for (const key of Object.keys(initial) as (keyof AdState)[]) {
  stores[key] = createStore<unknown>(initial[key]);
}

/**
 * The ad state as plain fields to read and assign (`adState.isAppOpenLoaded = false`); an
 * assignment also tells the views that follow that field.
 */
export const adState = {} as AdState;
for (const key of Object.keys(stores) as (keyof AdState)[]) {
  const store = stores[key];
  Object.defineProperty(adState, key, {
    enumerable: true,
    get: () => store.get(),
    set: (value: unknown) => store.set(value),
  });
}

/** One ad state field; the view re-renders when it is assigned a different value. */
export function useAdValue<K extends keyof AdState>(key: K): AdState[K] {
  return useStore((stores as Stores)[key]);
}
