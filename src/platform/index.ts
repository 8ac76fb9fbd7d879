/*
 * Joins the app's device capabilities into one `platform` object and re-exports their contracts.
 * `make` maps each capability to a function that becomes its getter, so reading a property is what
 * builds it. Some capabilities have both their factories imported with this module; HTTP, storage
 * and the two tone contracts are given dynamic imports instead, and their code is fetched at the
 * first method call. Since callers hold such an object before its code has arrived, its method
 * names, and any plain value, have to be spelled out here.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './definitions';
import type { Http } from './http/definitions';
import type { Storage } from './storage/definitions';
import type { ToneChannel } from './tone-channel/definitions';
import type { ContactTone } from './tone-channel/contactDefinitions';
import { createAdsNative } from './ads/native';
import { createAdsWeb } from './ads/web';
import { createAudioNative } from './audio/native';
import { createAudioWeb } from './audio/web';
import { createConnectivityNative } from './connectivity/native';
import { createConnectivityWeb } from './connectivity/web';
import { createLifecycleNative } from './lifecycle/native';
import { createLifecycleWeb } from './lifecycle/web';
import { createOrientationNative } from './orientation/native';
import { createOrientationWeb } from './orientation/web';
import { createPreferencesNative } from './preferences/native';
import { createPreferencesWeb } from './preferences/web';
import { createReachabilityNative } from './reachability/native';
import { createReachabilityWeb } from './reachability/web';
import { createShareNative } from './share/native';
import { createShareWeb } from './share/web';
import { createStoreReviewNative } from './store-review/native';
import { createStoreReviewWeb } from './store-review/web';
import { createUrlLauncherNative } from './url-launcher/native';
import { createUrlLauncherWeb } from './url-launcher/web';
import { onFirstCall, pick, type Methods } from './firstCall';

// Each capability's contract, whole: a type added to one needs no second listing here.
export type { Platform } from './definitions';
export * from './connectivity/definitions';
export * from './reachability/definitions';
export * from './http/definitions';
export { bodyText } from './http/bodyText';
export { absoluteHttpUrl } from './http/url';
export * from './storage/definitions';
export * from './preferences/definitions';
export * from './url-launcher/definitions';
export * from './share/definitions';
export * from './lifecycle/definitions';
export * from './orientation/definitions';
export * from './audio/definitions';
export * from './ads/definitions';
export * from './tone-channel/definitions';
export * from './tone-channel/contactDefinitions';
export * from './store-review/definitions';
export type { AdOutcome, ChimoraDevice, DeviceSetup } from './device-console/definitions';
export { random } from './random';

/** True inside the Android shell; false in a browser and in Node. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();

/** The URL the app's WebView loads a file of the app's own storage by (inside the shell only). */
export function nativeFileUrl(path: string): string {
  return Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path);
}

/**
 * An interface leaves nothing behind at run time, so the names are repeated here as values for the
 * object that stands before the loaded code. A method added to the contract belongs in this table
 * too; the `true` only marks the name as present.
 */
const STORAGE_METHODS: Methods<Storage> = {
  documentsDirectory: true,
  externalStorageDirectory: true,
  externalStorageDirectories: true,
  temporaryDirectory: true,
  writeFile: true,
  openFileWriter: true,
  readFile: true,
  readFileRange: true,
  exists: true,
  deleteFile: true,
  listFiles: true,
};

/**
 * Holds methods only. `verifiesAnswers` is a plain value and is handed over separately, under
 * `values`, where this table is used.
 */
const TONE_CHANNEL_METHODS: Methods<ToneChannel> = {
  platformLevel: true,
  setTone: true,
  getDefaultTone: true,
  canWriteSettings: true,
  restoreTone: true,
  storageRight: true,
  requestStorageRight: true,
};

/**
 * The lazy tone channel test compares the members offered through `platform` with those of the web
 * implementation, so a name left out here shows up there.
 */
const CONTACT_TONE_METHODS: Methods<ContactTone> = {
  contactsRight: true,
  requestContactsRight: true,
  pickContact: true,
  setContactRingtone: true,
  restoreContactRingtone: true,
  getContactRingtone: true,
};

/**
 * The mapped type demands an entry for every key of Platform, returning that key's own type, so a
 * capability added to the contract without an entry here does not compile. The entries must stay
 * functions, because they are installed as property getters below.
 */
const make: { [K in keyof Platform]: () => Platform[K] } = {
  connectivity: pick(createConnectivityNative, createConnectivityWeb),
  reachability: pick(createReachabilityNative, createReachabilityWeb),
  http: onFirstCall<Http>({
    // Nothing is imported until one of these two functions runs, so building the object does not
    // by itself load either module.
    native: () => import('./http/native').then((m) => m.createHttpNative()),
    // Called without an argument, the factory uses the global fetch.
    web: () => import('./http/web').then((m) => m.createHttpWeb()),
    methods: { get: true, getInto: true },
  }),
  storage: onFirstCall<Storage>({
    native: () => import('./storage/native').then((m) => m.createStorageNative()),
    web: () => import('./storage/web').then((m) => m.createStorageWeb()),
    methods: STORAGE_METHODS,
  }),
  preferences: pick(createPreferencesNative, createPreferencesWeb),
  urlLauncher: pick(createUrlLauncherNative, createUrlLauncherWeb),
  share: pick(createShareNative, createShareWeb),
  lifecycle: pick(createLifecycleNative, createLifecycleWeb),
  orientation: pick(createOrientationNative, createOrientationWeb),
  audio: pick(createAudioNative, createAudioWeb),
  ads: pick(createAdsNative, createAdsWeb),
  toneChannel: onFirstCall<ToneChannel>({
    // Reading `verifiesAnswers` involves no call that could fetch this code, so its value must be
    // known beforehand and cannot come from the loaded module.
    native: () => import('./tone-channel/native').then((m) => m.createToneChannelNative()),
    web: () => import('./tone-channel/web').then((m) => m.createToneChannelWeb()),
    methods: TONE_CHANNEL_METHODS,
    // The phone reads each change back and answers what it found; the simulation does not.
    values: { verifiesAnswers: isNativePlatform },
  }),
  contactTone: onFirstCall<ContactTone>({
    native: () => import('./tone-channel/contactNative').then((m) => m.createContactToneNative()),
    web: () => import('./tone-channel/contactWeb').then((m) => m.createContactToneWeb()),
    methods: CONTACT_TONE_METHODS,
  }),
  storeReview: pick(createStoreReviewNative, createStoreReviewWeb),
};

/**
 * Development and test builds put the device console on `window.chimoraDevice`; the build-time
 * constant lets production builds drop the console and its chunk entirely.
 */
export const deviceConsoleReady: Promise<void> =
  import.meta.env.CHIMORA_DEVICE_CONSOLE === 'true' &&
  !isNativePlatform &&
  typeof window !== 'undefined'
    ? import('./device-console/console').then((m) => m.installDeviceConsole())
    : Promise.resolve();

/** Each capability behind a getter: built at its first use, and replaceable in a test. */
export const platform: Platform = Object.defineProperties(
  {} as Platform,
  Object.fromEntries(
    Object.entries(make).map(([name, get]) => [
      name,
      { get, enumerable: true, configurable: true },
    ]),
  ),
);
