/**
 * The values read from the remote configuration document. `loadRemoteConfig` parses the document once
 * into a whole value and puts it in place (`setRemoteConfig`); everyone else reads
 * `RemoteConfig`, which the type keeps read-only.
 */
export interface RemoteConfigValues {
  readonly bannerId: string;
  readonly interstitialId: string;
  readonly appOpenId: string;
  readonly nativeId: string;
  /** A web page; never one whose URL carries a user name or password. */
  readonly privacyPolicyUrl: string;
  /**
   * The catalogue service's base URL, without blanks around it or a "/" at its end; empty
   * until the document gives one (every catalogue call then yields nothing).
   */
  readonly apiEndPoint: string;
  /** Master ad switch: no ad of any kind while it is false. */
  readonly adStatus: boolean;
  readonly bannerStatus: boolean;
  readonly interstitialStatus: boolean;
  readonly nativeStatus: boolean;
  readonly appOpenStatus: boolean;
  /**
   * Number of onboarding screens as the document's decimal integer gives it (not yet brought
   * into the range of screens there are); null when its text is not a decimal integer.
   */
  readonly welcomeScreen: number | null;
  /**
   * Taps between two interstitials; null when its text is not a decimal integer within the safe
   * integer range (as after a failed read): pacing is then off.
   */
  readonly interstitialClickCounter: number | null;
  /** false: this build is no longer the live one. Unset until the document says. */
  readonly appLiveStatus: boolean | undefined;
  readonly appUrl: string;
}

/** The catalogue endpoint used until (and unless) the document gives one. */
export const DEFAULT_API_END_POINT = '';

/** The values from process start until the document has been read. */
export const INITIAL_REMOTE_CONFIG: RemoteConfigValues = Object.freeze({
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
  welcomeScreen: 3,
  interstitialClickCounter: null,
  appLiveStatus: undefined,
  appUrl: '',
});

const current: { -readonly [K in keyof RemoteConfigValues]: RemoteConfigValues[K] } = {
  ...INITIAL_REMOTE_CONFIG,
};

/** The configuration in force; read a field where it is used, as it may still arrive. */
export const RemoteConfig: RemoteConfigValues = current;

/**
 * Puts a parsed configuration in place, whole or in part: the configuration read, and tests
 * that start from a given configuration.
 */
export function setRemoteConfig(values: Partial<RemoteConfigValues>): void {
  Object.assign(current, values);
}
