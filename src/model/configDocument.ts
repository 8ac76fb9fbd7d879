/**
 * The remote configuration document as the service writes it: its keys, spelt as the document
 * spells them, and their JSON types. The app reads it through parseRemoteConfig, which decides
 * what a missing key or a value of another type means; the local service writes it and tests
 * change it by these names, so a misspelt key fails the type check.
 */
export interface ConfigDocument {
  banner_id: string;
  intertitial_id: string;
  appopen_id: string;
  native_id: string;
  privacy_policy: string;
  /** The catalogue's address. */
  data: string;
  ad_status: boolean;
  banner_id_status: boolean;
  intertitial_id_status: boolean;
  native_id_status: boolean;
  appopen_id_status: boolean;
  /** How many onboarding screens show, in digits. */
  welcome_screen: string;
  /** Every how many counted taps an interstitial shows, in digits. */
  intertitial_click_counter: string;
  app_live_status: boolean;
  app_url: string;
}

export type ConfigKey = keyof ConfigDocument;

/** A change to the document by key; a value may be of any JSON type (tests send wrong ones). */
export type ConfigPatch = { readonly [K in ConfigKey]?: unknown };
