/**
 * The values read from the remote configuration document. One mutable object for the whole run:
 * `getAdData` writes it (each field the moment its key is read), and everyone else only reads it.
 */
export interface RemoteConfigValues {
  bannerId: string;
  interstitialId: string;
  appOpenId: string;
  nativeId: string;
  privacyPolicyUrl: string;
  /** The catalogue service's base URL; empty until the document says otherwise. */
  apiEndPoint: string;
  /** Master ad switch: no ad of any kind while it is false. */
  adStatus: boolean;
  bannerStatus: boolean;
  interstitialStatus: boolean;
  nativeStatus: boolean;
  appOpenStatus: boolean;
  /** Number of onboarding screens, a decimal integer held as text; parse it where it is used. */
  welcomeScreen: string;
  /** Taps between two interstitials, a decimal integer held as text (empty after a failed read). */
  interstitialClickCounter: string;
  /** false: this build is no longer the live one. Unset until the document says. */
  appLiveStatus: boolean | undefined;
  appUrl: string;
}

/** The catalogue endpoint used until (and unless) the document gives one. */
export const DEFAULT_API_END_POINT = '';

function initialValues(): RemoteConfigValues {
  return {
    bannerId: '',
    interstitialId: '',
    appOpenId: '',
    nativeId: '',
    privacyPolicyUrl: '',
    apiEndPoint: DEFAULT_API_END_POINT,
    adStatus: false,
    bannerStatus: false,
    interstitialStatus: false,
    nativeStatus: false,
    appOpenStatus: false,
    welcomeScreen: '3',
    interstitialClickCounter: '',
    appLiveStatus: undefined,
    appUrl: '',
  };
}

export const RemoteConfig: RemoteConfigValues = initialValues();

/** Puts every field back to its value at process start (tests only; the app reads once). */
export function resetRemoteConfig(): void {
  Object.assign(RemoteConfig, initialValues());
}
