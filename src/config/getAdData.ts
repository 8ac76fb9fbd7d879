import { bodyText, platform } from '../platform';
import { buildSettings } from './buildSettings';
import { DEFAULT_API_END_POINT, RemoteConfig, type RemoteConfigValues } from './remoteConfig';

type TextField = {
  [K in keyof RemoteConfigValues]: RemoteConfigValues[K] extends string ? K : never;
}[keyof RemoteConfigValues];
type BooleanField = Exclude<keyof RemoteConfigValues, TextField>;

type Key =
  | { json: string; field: TextField; kind: 'text'; whenAbsent: string }
  | { json: string; field: BooleanField; kind: 'boolean' };

const text = (json: string, field: TextField, whenAbsent = ''): Key => ({
  json,
  field,
  kind: 'text',
  whenAbsent,
});
const flag = (json: string, field: BooleanField): Key => ({ json, field, kind: 'boolean' });

// The document's keys in the order they are read (the spellings are the document's own).
const KEYS: readonly Key[] = [
  text('banner_id', 'bannerId'),
  text('intertitial_id', 'interstitialId'),
  text('appopen_id', 'appOpenId'),
  text('native_id', 'nativeId'),
  text('privacy_policy', 'privacyPolicyUrl'),
  text('data', 'apiEndPoint', DEFAULT_API_END_POINT),
  flag('ad_status', 'adStatus'),
  flag('banner_id_status', 'bannerStatus'),
  flag('intertitial_id_status', 'interstitialStatus'),
  flag('native_id_status', 'nativeStatus'),
  flag('appopen_id_status', 'appOpenStatus'),
  text('welcome_screen', 'welcomeScreen'),
  text('intertitial_click_counter', 'interstitialClickCounter'),
  flag('app_live_status', 'appLiveStatus'),
  text('app_url', 'appUrl'),
];

class ConfigReadError extends Error {}

/** Stores each key's value before the next key is read; throws at the first bad key. */
function readKeys(doc: Record<string, unknown>): void {
  const config = RemoteConfig as unknown as Record<string, unknown>;
  for (const key of KEYS) {
    const value = Object.hasOwn(doc, key.json) ? doc[key.json] : undefined;
    if (key.kind === 'text') {
      if (value === undefined || value === null) config[key.field] = key.whenAbsent;
      else if (typeof value === 'string') config[key.field] = value;
      else throw new ConfigReadError(`"${key.json}" is not a string`);
    } else {
      if (typeof value !== 'boolean') throw new ConfigReadError(`"${key.json}" is not a boolean`);
      config[key.field] = value;
    }
  }
}

/**
 * Reads the remote configuration document once into `RemoteConfig`. Never rejects: any failure
 * turns every ad off and leaves the fields from the failing key on as they were. The response
 * status is not looked at; the body decides. `configUrl` is the build's unless a test gives one.
 */
export async function getAdData(configUrl?: string): Promise<void> {
  try {
    const response = await platform.http.get(configUrl ?? buildSettings.configUrl);
    // Without a declared charset the document is read as UTF-8, JSON's own encoding.
    const doc: unknown = JSON.parse(bodyText(response, 'utf-8'));
    if (doc === null) {
      RemoteConfig.adStatus = false;
      RemoteConfig.apiEndPoint = DEFAULT_API_END_POINT;
      return;
    }
    if (typeof doc !== 'object' || Array.isArray(doc)) {
      throw new ConfigReadError('the document is not a JSON object');
    }
    readKeys(doc as Record<string, unknown>);
  } catch {
    // Nothing is shown and nothing is retried: the app runs on without ads.
    RemoteConfig.adStatus = false;
  }
}
