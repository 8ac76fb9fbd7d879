import type { ConfigKey } from '../model/configDocument';
import { DEFAULT_API_END_POINT, type RemoteConfigValues } from './remoteConfig';

type Writable = { -readonly [K in keyof RemoteConfigValues]: RemoteConfigValues[K] };
type TextField = {
  [K in keyof RemoteConfigValues]: RemoteConfigValues[K] extends string ? K : never;
}[keyof RemoteConfigValues];
type NumberField = {
  [K in keyof RemoteConfigValues]: RemoteConfigValues[K] extends number | null ? K : never;
}[keyof RemoteConfigValues];
type BooleanField = Exclude<keyof RemoteConfigValues, TextField | NumberField>;

/** A string value as the field takes it, or null when it cannot be used. */
type Clean = (value: string) => string | null;

/** The number a text gives, or null when it gives none the field can use. */
type Count = (value: string) => number | null;

type Key =
  | { json: ConfigKey; field: TextField; kind: 'text'; whenAbsent: string; clean?: Clean }
  | { json: ConfigKey; field: NumberField; kind: 'number'; parse: Count }
  | { json: ConfigKey; field: BooleanField; kind: 'boolean' };

const text = (json: ConfigKey, field: TextField, clean?: Clean, whenAbsent = ''): Key => ({
  json,
  field,
  kind: 'text',
  whenAbsent,
  clean,
});
const flag = (json: ConfigKey, field: BooleanField): Key => ({ json, field, kind: 'boolean' });
const count = (json: ConfigKey, field: NumberField, parse: Count): Key => ({
  json,
  field,
  kind: 'number',
  parse,
});

// The document writes its numbers as text: digits with an optional sign, blanks around them.
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** The value of a decimal integer text, however large; null for any other text. */
const decimalInteger: Count = (value) =>
  DECIMAL_INTEGER.test(value) ? Number.parseInt(value, 10) : null;

/** A decimal integer that a counter can reach exactly; null for any other text. */
const safeDecimalInteger: Count = (value) => {
  const n = decimalInteger(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
};

/** Whether `value` is a URL with a user name or password in it (never opened or fetched). */
function carriesCredentials(value: string): boolean {
  try {
    const url = new URL(value.trim());
    return url.username !== '' || url.password !== '';
  } catch {
    return false;
  }
}

const noCredentials: Clean = (value) => (carriesCredentials(value) ? null : value);

/** Blanks around the address and "/" at its end would make "//api/…" of every path. */
const catalogueAddress: Clean = (value) => {
  const address = value.trim().replace(/\/+$/, '');
  return carriesCredentials(address) ? null : address;
};

// The document's keys (the spellings are the document's own).
const KEYS: readonly Key[] = [
  text('banner_id', 'bannerId'),
  text('intertitial_id', 'interstitialId'),
  text('appopen_id', 'appOpenId'),
  text('native_id', 'nativeId'),
  text('privacy_policy', 'privacyPolicyUrl', noCredentials),
  text('data', 'apiEndPoint', catalogueAddress, DEFAULT_API_END_POINT),
  flag('ad_status', 'adStatus'),
  flag('banner_id_status', 'bannerStatus'),
  flag('intertitial_id_status', 'interstitialStatus'),
  flag('native_id_status', 'nativeStatus'),
  flag('appopen_id_status', 'appOpenStatus'),
  count('welcome_screen', 'welcomeScreen', decimalInteger),
  count('intertitial_click_counter', 'interstitialClickCounter', safeDecimalInteger),
  flag('app_live_status', 'appLiveStatus'),
  text('app_url', 'appUrl', noCredentials),
];

/**
 * The configuration a decoded document gives, over `base` (the values in force). Every key is
 * read on its own: a missing or null text key gives its empty value (a number's is null, as is
 * that of a text that is not one), a key of the wrong type
 * (or a missing switch, or a URL with credentials) keeps the value of `base` and counts as a
 * failure, and any failure turns all ads off. The top level null also resets the catalogue
 * address; any other non-object keeps `base` with ads off.
 */
export function parseRemoteConfig(doc: unknown, base: RemoteConfigValues): RemoteConfigValues {
  if (doc === null) return { ...base, adStatus: false, apiEndPoint: DEFAULT_API_END_POINT };
  if (typeof doc !== 'object' || Array.isArray(doc)) return { ...base, adStatus: false };
  const record = doc as Record<string, unknown>;
  const next: Writable = { ...base };
  const set = next as unknown as Record<string, unknown>;
  let failed = false;
  for (const key of KEYS) {
    const value = Object.hasOwn(record, key.json) ? record[key.json] : undefined;
    if (key.kind === 'boolean') {
      if (typeof value === 'boolean') set[key.field] = value;
      else failed = true;
    } else if (key.kind === 'number') {
      if (value === undefined || value === null) set[key.field] = null;
      else if (typeof value === 'string') set[key.field] = key.parse(value);
      else failed = true;
    } else if (value === undefined || value === null) {
      set[key.field] = key.whenAbsent;
    } else {
      const usable = typeof value === 'string' ? (key.clean ? key.clean(value) : value) : null;
      if (usable === null) failed = true;
      else set[key.field] = usable;
    }
  }
  if (failed) next.adStatus = false;
  return next;
}

/** The catalogue address a decoded document gives, or null when it gives none that can be used. */
export function catalogueAddressOf(doc: unknown): string | null {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null;
  const key: ConfigKey = 'data';
  const value = (doc as Record<string, unknown>)[key];
  const address = typeof value === 'string' ? catalogueAddress(value) : null;
  return address === '' ? null : address;
}
