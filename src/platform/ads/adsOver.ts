import type {
  Ads,
  FullScreenAd,
  FullScreenAdKind,
  FullScreenAdListener,
  ViewAd,
  ViewAdKind,
  ViewAdListener,
} from './definitions';
import { AdError } from './definitions';

/** One ads SDK (the device's or the simulated one), by kind of ad. */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** Resolves with a loaded ad or rejects with `AdError`. */
  loadFullScreen(kind: FullScreenAdKind, unitId: string): Promise<FullScreenAd>;
  /** `factoryId` is empty for a banner. */
  loadView(kind: ViewAdKind, unitId: string, factoryId: string, listener: ViewAdListener): ViewAd;
}

/** The ads contract over one SDK. */
export function adsOver(sdk: AdsSdk): Ads {
  return {
    initialize: () => sdk.initialize(),
    loadInterstitial: (unitId) => sdk.loadFullScreen('interstitial', unitId),
    loadAppOpen: (unitId) => sdk.loadFullScreen('appOpen', unitId),
    loadBanner: (unitId, listener = {}) => sdk.loadView('banner', unitId, '', listener),
    loadNative: (unitId, factoryId, listener = {}) =>
      sdk.loadView('native', unitId, factoryId, listener),
  };
}

/** A show that cannot happen: told a turn later, as the SDK tells it. */
export function failToShow(listener: FullScreenAdListener, error: AdError): void {
  setTimeout(() => listener.onFailedToShow?.(error), 0);
}

/** What a second show of a full-screen ad, or one after its release, fails with. */
export const usedUp = (): AdError => new AdError(0, 'The ad was already shown or released');
