import type { ConfigDocument } from '../src/model/configDocument.ts';
import type { ServiceSettings } from './settings.ts';

/** Ad unit ids the simulated ads SDK loads without fuss. */
export const SIMULATED_AD_UNITS = {
  banner: 'sim:banner',
  interstitial: 'sim:interstitial',
  appOpen: 'sim:appopen',
  native: 'sim:native',
} as const;

/**
 * The configuration document the app reads at start: every ad kind on with simulated ids,
 * three onboarding screens, an interstitial every third counted tap, and this service
 * (as the client reached it) as the catalogue.
 */
export function defaultConfigDocument(
  origin: string,
  settings: Pick<ServiceSettings, 'storeAppId' | 'storePagePrefix'>,
): ConfigDocument {
  const storePage = settings.storePagePrefix || 'https://store.example/store/apps/details?id=';
  return {
    banner_id: SIMULATED_AD_UNITS.banner,
    intertitial_id: SIMULATED_AD_UNITS.interstitial,
    appopen_id: SIMULATED_AD_UNITS.appOpen,
    native_id: SIMULATED_AD_UNITS.native,
    privacy_policy: `${origin}/privacy-policy.html`,
    data: origin,
    ad_status: true,
    banner_id_status: true,
    intertitial_id_status: true,
    native_id_status: true,
    appopen_id_status: true,
    welcome_screen: '3',
    intertitial_click_counter: '3',
    app_live_status: true,
    app_url: storePage + settings.storeAppId,
  };
}
