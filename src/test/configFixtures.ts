import type { ConfigPatch } from '../model/configDocument';
import { parseRemoteConfig } from '../config/parseRemoteConfig';
import { INITIAL_REMOTE_CONFIG, type RemoteConfigValues } from '../config/remoteConfig';

/** The configuration a document of only `doc`'s keys gives over the start values. */
export function configOf(doc: ConfigPatch): RemoteConfigValues {
  return parseRemoteConfig(doc, INITIAL_REMOTE_CONFIG);
}

/** The pacing threshold a document's "intertitial_click_counter" text gives. */
export const clickCounterOf = (text: string) =>
  configOf({ intertitial_click_counter: text }).interstitialClickCounter;

/** The onboarding length a document's "welcome_screen" text gives. */
export const welcomeScreensOf = (text: string) => configOf({ welcome_screen: text }).welcomeScreen;
