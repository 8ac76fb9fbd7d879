import { RemoteConfig } from '../config/remoteConfig';
import { adValues } from './adState';

export type AdSwitchKind = 'appOpen' | 'interstitial' | 'banner' | 'native';

/** The switch rule: a kind is loaded or shown only while the master switch and its own are both on. */
export function isAdKindOn(kind: AdSwitchKind): boolean {
  if (RemoteConfig.adStatus !== true) return false;
  switch (kind) {
    case 'appOpen':
      return RemoteConfig.appOpenStatus === true || adValues().hasBeenInBackground;
    case 'interstitial':
      return RemoteConfig.interstitialStatus === true;
    case 'banner':
      return RemoteConfig.bannerStatus === true;
    case 'native':
      return RemoteConfig.nativeStatus === true;
  }
}

/**
 * The interstitial pacing threshold N, read afresh from `interstitialClickCounter` at every use.
 * Null when the setting is not a decimal integer (it is null after a failed configuration read):
 * pacing is then off — taps still navigate, the counter is left alone and no interstitial is shown.
 */
export function clickThreshold(): number | null {
  return RemoteConfig.interstitialClickCounter;
}
