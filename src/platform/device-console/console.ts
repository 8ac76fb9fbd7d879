import { adsSimulator } from '../ads/simulation';
import { LINK_KINDS } from '../connectivity/definitions';
import { connectivitySimulator } from '../connectivity/web';
import { lifecycleSimulator } from '../lifecycle/web';
import { reachabilitySimulator } from '../reachability/web';
import { shareSimulator } from '../share/web';
import { storageSimulator } from '../storage/web';
import { storeReviewSimulator } from '../store-review/web';
import { TONE_KINDS } from '../tone-channel/definitions';
import { toneChannelSimulator } from '../tone-channel/web';
import { contactDeviceConsole } from '../tone-channel/contactConsole';
import { urlLauncherSimulator } from '../url-launcher/web';
import { platform } from '../index';
import { bytesToBase64 } from '../bytes';
import { seedRandom } from '../random';
import type { ChimoraDevice } from './definitions';

const STORAGE_RIGHTS: readonly unknown[] = ['granted', 'denied', 'prompt'];

/** One line per member of the console: what `help()` prints. */
const DEVICE_HELP: Readonly<Record<keyof ChimoraDevice, string>> = {
  setConnectivity:
    "setConnectivity('wifi'|'mobile'|'ethernet'|'vpn'|'bluetooth'|'other'|'none'): the link kind the app sees",
  clearConnectivity: "clearConnectivity(): back to the browser's own link kind",
  setReachable: 'setReachable(true|false|null): forces internet reachability; null resumes probing',
  lifecycle: "lifecycle('paused'|'resumed'): sends the app to the background or back",
  back: 'back(): presses the system back key',
  setPlatformLevel: 'setPlatformLevel(n): the platform level the tone channel reports (default 34)',
  lastToneCall: 'lastToneCall(method): the argument map of the last call of a tone channel method',
  setCanWriteSettings:
    'setCanWriteSettings(true|false): gives or takes away the right to change system settings',
  currentTone:
    "currentTone('ringtone'|'notification'|'alarm'): the device's sound of that kind, or null",
  setKeepsTones:
    'setKeepsTones(true|false): the device says yes to every change and keeps its sounds',
  setAdOutcome:
    "setAdOutcome(kind, 'load'|'fail'|'showfail'|'slow:<ms>'|'auto'): overrides the simulated ads",
  adRequests: 'adRequests(): how many ad loads of each kind were requested',
  lastShare: 'lastShare(): the last share, or null',
  reviewRequests: 'reviewRequests(): how many in-app reviews were requested',
  openedUrls: 'openedUrls(): every URL the app opened (browser or store page), oldest first',
  exitRequested: 'exitRequested(): whether the app asked to be closed',
  pages: "pages(): the pages on the navigator's stack, bottom first, by route name",
  seedRandom: "seedRandom(n|null): a repeatable sequence for the app's chance; null: Math.random",
  currentToneFile:
    "currentToneFile('ringtone'|'notification'|'alarm'): the current sound's file bytes as Base64, or null",
  toneFile:
    "toneFile(uri): the file bytes behind a sound's URI (a contact's ringtone, say) as Base64, or null",
  setStorageRight:
    "setStorageRight('granted'|'denied'|'prompt'): the right to the shared tone folders (needed below level 29)",
  setStorageFull:
    'setStorageFull(true|false): fills the simulated storage (every write needing room fails) or frees it',
  contacts:
    'contacts(): the address book: each contact with its lookup URI, name, ringtone, read-only flag',
  addContact: 'addContact(name): adds a contact and gives its lookup URI',
  setContactReadOnly:
    'setContactReadOnly(uri, true|false): makes every account of the contact read-only, or not',
  deleteContact: 'deleteContact(uri): removes a contact from the address book',
  contactRingtone: "contactRingtone(uri): the contact's own ringtone URI, or null for the default",
  setContactsRight:
    "setContactsRight('granted'|'denied'|'prompt'): the app's right to the contacts",
  deleteToneFile: "deleteToneFile(uri): deletes a sound's file behind the app's back",
  setKeepsContactRingtones:
    'setKeepsContactRingtones(true|false): the address book says yes to every change and keeps the old ringtone',
  deleteFile: "deleteFile(path): deletes a file (a download's) behind the app's back",
  damageFile: 'damageFile(path): overwrites a file with bytes that are no sound',
  platform: "platform: the app's platform object, to drive a capability directly",
  help: 'help(): this list',
};

// Lines that other parts of the app add once they put their own calls on the console.
const extraHelp: string[] = [];

/** Adds `lines` to what `help()` lists (for calls a part of the app adds to the console). */
export function addDeviceHelp(lines: readonly string[]): void {
  extraHelp.push(...lines.filter((line) => !extraHelp.includes(line)));
}

/** Drives the simulated device behind the web implementations. */
export function createDeviceConsole(): ChimoraDevice {
  return {
    setConnectivity(kind) {
      if (!LINK_KINDS.includes(kind)) throw new Error(`Unknown link kind: ${String(kind)}`);
      connectivitySimulator.setOverride(kind);
    },
    clearConnectivity: () => connectivitySimulator.setOverride(null),
    setReachable(reachable) {
      if (reachable !== null && typeof reachable !== 'boolean')
        throw new Error('setReachable takes true, false or null');
      reachabilitySimulator.force(reachable);
    },
    lifecycle(state) {
      if (state !== 'paused' && state !== 'resumed')
        throw new Error(`Unknown lifecycle state: ${String(state)}`);
      lifecycleSimulator.setState(state);
    },
    back: () => lifecycleSimulator.back(),
    setPlatformLevel(level) {
      if (!Number.isInteger(level)) throw new Error('The platform level is an integer');
      toneChannelSimulator.setPlatformLevel(level);
    },
    lastToneCall: (method) => toneChannelSimulator.lastCall(method),
    setCanWriteSettings(allowed) {
      if (typeof allowed !== 'boolean') throw new Error('setCanWriteSettings takes true or false');
      toneChannelSimulator.setCanWriteSettings(allowed);
    },
    currentTone(kind) {
      if (!TONE_KINDS.includes(kind)) throw new Error(`Unknown tone kind: ${String(kind)}`);
      return toneChannelSimulator.currentTone(kind);
    },
    async currentToneFile(kind) {
      if (!TONE_KINDS.includes(kind)) throw new Error(`Unknown tone kind: ${String(kind)}`);
      const path = toneChannelSimulator.currentTonePath(kind);
      if (path === null) return null;
      return bytesToBase64(await platform.storage.readFile(path));
    },
    async toneFile(uri) {
      if (typeof uri !== 'string') throw new Error('toneFile takes a sound URI');
      const path = toneChannelSimulator.tonePath(uri);
      if (path === null) return null;
      return bytesToBase64(await platform.storage.readFile(path));
    },
    setStorageRight(right) {
      if (!STORAGE_RIGHTS.includes(right))
        throw new Error("setStorageRight takes 'granted', 'denied' or 'prompt'");
      toneChannelSimulator.setStorageRight(right);
    },
    setKeepsTones(keeps) {
      if (typeof keeps !== 'boolean') throw new Error('setKeepsTones takes true or false');
      toneChannelSimulator.setKeepsTones(keeps);
    },
    ...contactDeviceConsole(),
    setAdOutcome: (kind, outcome) => adsSimulator.setOutcome(kind, outcome),
    adRequests: () => adsSimulator.requests(),
    lastShare: () => shareSimulator.last(),
    reviewRequests: () => storeReviewSimulator.reviewRequests(),
    openedUrls: () => urlLauncherSimulator.opened(),
    exitRequested: () => lifecycleSimulator.exitRequested(),
    pages: () => [],
    seedRandom(seed) {
      if (seed !== null && !Number.isInteger(seed))
        throw new Error('seedRandom takes an integer or null');
      seedRandom(seed);
    },
    setStorageFull(full) {
      if (typeof full !== 'boolean') throw new Error('setStorageFull takes true or false');
      storageSimulator.full = full;
    },
    async deleteFile(path) {
      if (typeof path !== 'string') throw new Error('deleteFile takes a path');
      if (!(await platform.storage.exists(path))) return false;
      await platform.storage.deleteFile(path);
      return true;
    },
    async damageFile(path) {
      if (typeof path !== 'string') throw new Error('damageFile takes a path');
      const full = storageSimulator.full;
      storageSimulator.full = false;
      try {
        await platform.storage.writeFile(path, new TextEncoder().encode('not a sound '.repeat(64)));
      } finally {
        storageSimulator.full = full;
      }
    },
    platform,
    help() {
      const text = [...Object.values(DEVICE_HELP), ...extraHelp].join('\n');
      console.info(text);
      return text;
    },
  };
}

export function installDeviceConsole(): void {
  const device = createDeviceConsole();
  const setup = window.chimoraDeviceSetup;
  if (setup?.randomSeed !== undefined) device.seedRandom(setup.randomSeed);
  if (setup?.storageFull !== undefined) device.setStorageFull(setup.storageFull);
  window.chimoraDevice = device;
}
