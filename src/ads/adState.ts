import { runPart } from '../state/run';
import { createStore, useStoreValue } from '../state/store';
import type { FullScreenAd, ViewAd } from '../platform';

/** The app-wide ad holders and their flags. */
export interface AdState {
  /** The interstitial ready to show. */
  readonly interstitialAd: FullScreenAd | null;
  /** An interstitial is on screen; read by the home screen when the app returns. */
  readonly isInterstitialShowing: boolean;
  /** The loaded app-open ad. */
  readonly appOpenAd: FullScreenAd | null;
  /** An app-open ad has loaded and may be shown; cleared by every paced navigation. */
  readonly isAppOpenLoaded: boolean;
  /**
   * The app has been in the background since start: from then on app-open ads follow the
   * master switch alone, whatever the configuration's own app-open switch says.
   */
  readonly hasBeenInBackground: boolean;
  /** The banner most recently requested by a banner view. */
  readonly bannerAd: ViewAd | null;
  /** The banner in `bannerAd` has loaded. */
  readonly isBannerLoaded: boolean;
  /** The native ad every native view shows. */
  readonly nativeAd: ViewAd | null;
  /** The native ad in the holder has loaded (not reset when a new one is requested). */
  readonly isNativeLoaded: boolean;
  /** The latest native request failed and none has loaded since: the views stand blank. */
  readonly isNativeFailed: boolean;
}

const INITIAL: AdState = {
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

// The ads still held when a run ends are freed with it.
const adStore = runPart(
  () => createStore(INITIAL),
  (store) => {
    const { interstitialAd, appOpenAd, bannerAd, nativeAd } = store.get();
    for (const ad of [interstitialAd, appOpenAd, bannerAd, nativeAd]) ad?.release();
  },
);

function update(change: Partial<AdState>): void {
  adStore().set((state) => {
    const keys = Object.keys(change) as (keyof AdState)[];
    return keys.every((key) => Object.is(state[key], change[key]))
      ? state
      : { ...state, ...change };
  });
}

/** The ad state as it stands. */
export function adValues(): AdState {
  return adStore().get();
}

/** One ad state field; the view re-renders when it changes. */
export function useAdValue<K extends keyof AdState>(key: K): AdState[K] {
  return useStoreValue(adStore(), (state) => state[key]);
}

// Interstitials.

/** An interstitial has loaded into the holder (null: the request failed, the holder is empty). */
export function holdInterstitial(ad: FullScreenAd | null): void {
  update({ interstitialAd: ad });
}

/** `ad` has left the screen or failed: the holder forgets it, should it still hold it. */
export function dropInterstitial(ad: FullScreenAd): void {
  if (adValues().interstitialAd === ad) update({ interstitialAd: null });
}

/** Whether an interstitial is on screen, for the return to the app to tell. */
export function setInterstitialShowing(showing: boolean): void {
  update({ isInterstitialShowing: showing });
}

// App-open ads.

/** An app-open ad has loaded into the holder; one that was never shown is freed. */
export function holdAppOpen(ad: FullScreenAd): void {
  const previous = adValues().appOpenAd;
  if (previous && previous !== ad) previous.release();
  update({ isAppOpenLoaded: true, appOpenAd: ad });
}

/** Takes the app-open ad out of the holder to show it, so no later load can free it meanwhile. */
export function takeAppOpen(): FullScreenAd | null {
  const ad = adValues().appOpenAd;
  update({ appOpenAd: null });
  return ad;
}

/** Puts back an app-open ad that could not be shown; it waits for a later return. */
export function putBackAppOpen(ad: FullScreenAd): void {
  update({ appOpenAd: ad });
}

/** `ad` has closed or failed to show: the holder forgets it, should it still hold it. */
export function dropAppOpen(ad: FullScreenAd): void {
  if (adValues().appOpenAd === ad) update({ appOpenAd: null });
}

/**
 * Whether an app-open ad may be shown: false after a failed request, a closed ad or a paced
 * navigation (whose return must bring none), true again when one loads or shows.
 */
export function setAppOpenLoaded(loaded: boolean): void {
  update({ isAppOpenLoaded: loaded });
}

/** The app has gone to the background: from now on app-open ads follow the master switch alone. */
export function wentToBackground(): void {
  update({ hasBeenInBackground: true });
}

// Banners.

/** A banner view has started: the banner flag waits for its banner. */
export function bannerViewStarted(): void {
  update({ isBannerLoaded: false });
}

/** A banner view has requested `ad`: the holder follows the most recent view's banner. */
export function bannerRequested(ad: ViewAd): void {
  update({ bannerAd: ad });
}

/** `ad` has loaded; the flag follows only the banner the holder holds. */
export function bannerLoaded(ad: ViewAd): void {
  if (adValues().bannerAd === ad) update({ isBannerLoaded: true });
}

/** The view of `ad` has gone: the holder forgets it, should it still hold it. */
export function bannerGone(ad: ViewAd): void {
  if (adValues().bannerAd === ad) update({ bannerAd: null, isBannerLoaded: false });
}

// Native ads.

/** A native request went out: the holder takes `ad`; the one it held before is freed. */
export function nativeRequested(ad: ViewAd): void {
  const previous = adValues().nativeAd;
  update({ nativeAd: ad });
  if (previous && previous !== ad) previous.release();
}

/** `ad` has loaded, or failed to; only the ad in the holder counts. */
export function nativeSettled(ad: ViewAd, loaded: boolean): void {
  if (adValues().nativeAd !== ad) return;
  update({ isNativeLoaded: loaded, isNativeFailed: !loaded });
}

/** Frees the native ad in the holder and empties it, before a navigation asks for a new one. */
export function emptyNativeHolder(): void {
  const current = adValues().nativeAd;
  update({ nativeAd: null });
  current?.release();
}
