import { capabilityError } from '../bytes';
export type FullScreenAdKind = 'interstitial' | 'appOpen';
export type ViewAdKind = 'banner' | 'native';
export type AdKind = FullScreenAdKind | ViewAdKind;

/** The native ad layout registered on the device side. */
export const LIST_TILE_FACTORY_ID = 'listTile';

/** `code`: the SDK's number where there is one; 3 means "no fill". */
export class AdError extends /* @__PURE__ */ capabilityError<'code', number>('AdError', 'code') {}

export interface FullScreenAdListener {
  /** The ad covers the app. */
  onShown?(): void;
  /** The user closed the ad. */
  onDismissed?(): void;
  /** The ad could not be shown; no other outcome follows. */
  onFailedToShow?(error: AdError): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  readonly kind: FullScreenAdKind;
  readonly unitId: string;
  /** Whether the ad covers the system bars too. */
  setImmersiveMode(on: boolean): void;
  /** Shows the ad once; outcomes arrive on the listener. A second show fails to show. */
  show(listener?: FullScreenAdListener): void;
  /** Frees the ad; closes it if it is still on screen (without a dismissal outcome). */
  release(): void;
}

export type ViewAdStatus = 'loading' | 'loaded' | 'failed' | 'released';

export interface ViewAdListener {
  onLoaded?(ad: ViewAd): void;
  onFailedToLoad?(ad: ViewAd, error: AdError): void;
}

/** A banner or native ad: exists from the request on and loads in the background. */
export interface ViewAd {
  readonly kind: ViewAdKind;
  readonly unitId: string;
  readonly status: ViewAdStatus;
  /**
   * Displays the ad inside `container` (an element the view owns, sized by the view).
   * Returns the detach; attaching before the ad has loaded shows it once it loads.
   */
  attach(container: HTMLElement): () => void;
  /** Frees the ad and stops its load; later outcomes are not delivered. */
  release(): void;
}

export interface Ads {
  /** Starts the SDK; call once before loading anything. */
  initialize(): Promise<void>;
  /** Resolves with a loaded interstitial or rejects with `AdError`. */
  loadInterstitial(unitId: string): Promise<FullScreenAd>;
  /** Resolves with a loaded app-open ad or rejects with `AdError`. */
  loadAppOpen(unitId: string): Promise<FullScreenAd>;
  /** Requests a standard banner (320 × 50); the outcome arrives on the listener. */
  loadBanner(unitId: string, listener?: ViewAdListener): ViewAd;
  /** Requests a native ad laid out by the device-side factory `factoryId` (our only one: "listTile"). */
  loadNative(unitId: string, factoryId: string, listener?: ViewAdListener): ViewAd;
}
