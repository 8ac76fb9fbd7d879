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

export type { Platform } from './definitions';
export type { LinkKind, Connectivity } from './connectivity/definitions';
export { LINK_KINDS } from './connectivity/definitions';
export type { Reachability, ReachabilityStatus } from './reachability/definitions';
export type {
  Http,
  HttpBodySink,
  HttpErrorKind,
  HttpHead,
  HttpRequestOptions,
  HttpResponse,
} from './http/definitions';
export { HttpError } from './http/definitions';
export { bodyText } from './http/bodyText';
export { absoluteHttpUrl } from './http/url';
export type {
  FileWriter,
  Storage,
  StorageDirectoryType,
  StorageErrorKind,
} from './storage/definitions';
export { StorageError } from './storage/definitions';
export type { Preferences } from './preferences/definitions';
export type { UrlLauncher } from './url-launcher/definitions';
export type { Share, ShareContent } from './share/definitions';
export type { Lifecycle, LifecycleState } from './lifecycle/definitions';
export type { Orientation } from './orientation/definitions';
export type { Audio, AudioPlayer } from './audio/definitions';
export type {
  Ads,
  AdKind,
  FullScreenAd,
  FullScreenAdKind,
  FullScreenAdListener,
  ViewAd,
  ViewAdKind,
  ViewAdListener,
  ViewAdStatus,
} from './ads/definitions';
export { AdError, LIST_TILE_FACTORY_ID } from './ads/definitions';
export type {
  DeviceTone,
  SetToneMethod,
  StorageRight,
  ToneChannel,
  ToneFile,
  ToneKind,
} from './tone-channel/definitions';
export {
  ChannelError,
  MissingImplementationError,
  SET_TONE_METHODS,
  TONE_CHANNEL,
  TONE_KINDS,
} from './tone-channel/definitions';
export type {
  ContactRingtone,
  ContactsRight,
  ContactTone,
  ContactToneAnswer,
  PickedContact,
} from './tone-channel/contactDefinitions';
export type { StoreReview } from './store-review/definitions';
export type { AdOutcome, ChimoraDevice, DeviceSetup } from './device-console/definitions';
export { random } from './random';

/** True inside the Android shell; false in a browser and in Node. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();

/** The URL the app's WebView loads a file of the app's own storage by (inside the shell only). */
export function nativeFileUrl(path: string): string {
  return Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path);
}

// Each capability is built on first use, so importing the platform touches no device API.
function pick<T>(native: () => T, web: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= isNativePlatform ? native() : web());
}

type AsyncMember<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A capability whose code is not needed to draw the first screen (requests, files, applying a
 * tone): its code (on a phone the adapter only, in a browser the browser's own with the
 * simulated system screens) is fetched at its first call instead of with the first screen.
 * `members` names every async method, so that a method added to the interface must be named
 * here; `values` holds the other members.
 */
function onFirstCall<T>(
  load: () => Promise<T>,
  members: Record<AsyncMember<T>, true>,
  values: Omit<T, AsyncMember<T>>,
): () => T {
  let loaded: Promise<T> | undefined;
  const made: Record<string, unknown> = { ...values };
  for (const name of Object.keys(members)) {
    made[name] = async (...args: unknown[]): Promise<unknown> => {
      const impl = (await (loaded ??= load())) as Record<string, (...a: unknown[]) => unknown>;
      return impl[name]!(...args);
    };
  }
  return () => made as T;
}

const make = {
  connectivity: pick(createConnectivityNative, createConnectivityWeb),
  reachability: pick(createReachabilityNative, createReachabilityWeb),
  http: onFirstCall<Http>(
    () =>
      isNativePlatform
        ? import('./http/native').then((m) => m.createHttpNative())
        : import('./http/web').then((m) => m.createHttpWeb()),
    { get: true, getInto: true },
    {},
  ),
  storage: onFirstCall<Storage>(
    () =>
      isNativePlatform
        ? import('./storage/native').then((m) => m.createStorageNative())
        : import('./storage/web').then((m) => m.createStorageWeb()),
    {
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
    },
    {},
  ),
  preferences: pick(createPreferencesNative, createPreferencesWeb),
  urlLauncher: pick(createUrlLauncherNative, createUrlLauncherWeb),
  share: pick(createShareNative, createShareWeb),
  lifecycle: pick(createLifecycleNative, createLifecycleWeb),
  orientation: pick(createOrientationNative, createOrientationWeb),
  audio: pick(createAudioNative, createAudioWeb),
  ads: pick(createAdsNative, createAdsWeb),
  toneChannel: onFirstCall<ToneChannel>(
    () =>
      isNativePlatform
        ? import('./tone-channel/native').then((m) => m.createToneChannelNative())
        : import('./tone-channel/web').then((m) => m.createToneChannelWeb()),
    {
      platformLevel: true,
      setTone: true,
      getDefaultTone: true,
      canWriteSettings: true,
      restoreTone: true,
      storageRight: true,
      requestStorageRight: true,
    },
    // The phone reads each change back and answers what it found; the simulation does not.
    { verifiesAnswers: isNativePlatform },
  ),
  contactTone: onFirstCall<ContactTone>(
    () =>
      isNativePlatform
        ? import('./tone-channel/contactNative').then((m) => m.createContactToneNative())
        : import('./tone-channel/contactWeb').then((m) => m.createContactToneWeb()),
    {
      contactsRight: true,
      requestContactsRight: true,
      pickContact: true,
      setContactRingtone: true,
      restoreContactRingtone: true,
      getContactRingtone: true,
    },
    {},
  ),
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

export const platform: Platform = {
  get connectivity() {
    return make.connectivity();
  },
  get reachability() {
    return make.reachability();
  },
  get http() {
    return make.http();
  },
  get storage() {
    return make.storage();
  },
  get preferences() {
    return make.preferences();
  },
  get urlLauncher() {
    return make.urlLauncher();
  },
  get share() {
    return make.share();
  },
  get lifecycle() {
    return make.lifecycle();
  },
  get orientation() {
    return make.orientation();
  },
  get audio() {
    return make.audio();
  },
  get ads() {
    return make.ads();
  },
  get toneChannel() {
    return make.toneChannel();
  },
  get contactTone() {
    return make.contactTone();
  },
  get storeReview() {
    return make.storeReview();
  },
};
