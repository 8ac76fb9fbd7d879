import { lifecycleSimulator } from '../lifecycle/web';
import { asSystemScreen, storagePermissionSheet } from './contactSheets';
import type { DeviceTone, StorageRight, ToneChannel, ToneKind } from './definitions';
import { SET_TONE_METHODS, TONE_KINDS } from './definitions';
import { writeSettingsScreen } from './writeSettingsScreen';

const DEFAULT_PLATFORM_LEVEL = 34;
// Below this level a tone file is kept in the shared folders, which needs the storage right.
const SHARED_FOLDERS_BELOW = 29;
const APP_NAME = 'Chimora';

// The sounds a fresh device has, one per kind.
const FACTORY_TONES: Readonly<Record<ToneKind, DeviceTone>> = {
  ringtone: { uri: 'content://media/internal/audio/media/1', title: 'Default ringtone' },
  notification: { uri: 'content://media/internal/audio/media/2', title: 'Default notification' },
  alarm: { uri: 'content://media/internal/audio/media/3', title: 'Default alarm' },
};

let platformLevel = DEFAULT_PLATFORM_LEVEL;
let canWrite = true;
// The right to the shared folders; given at start, as the right to change settings is.
let storage: StorageRight = 'granted';
let keepsTones = false;
const lastCalls = new Map<string, Record<string, unknown>>();
const current = new Map<ToneKind, DeviceTone | null>();
// Every sound the device knows, by its uri: the factory ones and each file it was given.
const known = new Map<string, DeviceTone>();
const mediaIdByPath = new Map<string, number>();
const pathByUri = new Map<string, string>();
// Sounds whose file was deleted behind the app's back: still set, but nothing to play.
const goneFiles = new Set<string>();
let systemScreen: Promise<void> | null = null;

// The device's sounds survive a reload of the page, as a phone's survive a restart of the app.
const SAVED_TONES_KEY = 'chimoraDevice.tones';

interface SavedTones {
  current: Partial<Record<ToneKind, DeviceTone | null>>;
  files: Record<string, string>;
}

function savedStore(): globalThis.Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const isTone = (value: unknown): value is DeviceTone =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as DeviceTone).uri === 'string' &&
  typeof (value as DeviceTone).title === 'string';

function saveTones(): void {
  const store = savedStore();
  if (!store) return;
  const saved: SavedTones = {
    current: Object.fromEntries(current),
    files: Object.fromEntries(pathByUri),
  };
  try {
    store.setItem(SAVED_TONES_KEY, JSON.stringify(saved));
  } catch {
    // A full or refused store: the sounds last until the page goes.
  }
}

/** The sounds saved by an earlier page of this origin; a value that does not parse is ignored. */
function loadTones(): void {
  let saved: Partial<SavedTones>;
  try {
    saved = JSON.parse(savedStore()?.getItem(SAVED_TONES_KEY) ?? 'null') as Partial<SavedTones>;
  } catch {
    return;
  }
  if (!saved || typeof saved !== 'object') return;
  for (const path of Object.values(saved.files ?? {})) {
    if (typeof path === 'string') toneOfFile(path);
  }
  for (const kind of TONE_KINDS) {
    const tone = saved.current?.[kind];
    if (tone === null) current.set(kind, null);
    else if (isTone(tone)) {
      current.set(kind, tone);
      if (!known.has(tone.uri)) known.set(tone.uri, tone);
    }
  }
}

function setCurrent(kind: ToneKind, tone: DeviceTone | null): void {
  current.set(kind, tone);
  saveTones();
}

function reset(): void {
  savedStore()?.removeItem(SAVED_TONES_KEY);
  platformLevel = DEFAULT_PLATFORM_LEVEL;
  canWrite = true;
  storage = 'granted';
  keepsTones = false;
  lastCalls.clear();
  goneFiles.clear();
  known.clear();
  mediaIdByPath.clear();
  pathByUri.clear();
  for (const kind of TONE_KINDS) {
    current.set(kind, FACTORY_TONES[kind]);
    known.set(FACTORY_TONES[kind].uri, FACTORY_TONES[kind]);
  }
}
// A fresh device, then whatever an earlier page of this origin left set.
const saved = savedStore()?.getItem(SAVED_TONES_KEY) ?? null;
reset();
if (saved !== null) {
  savedStore()?.setItem(SAVED_TONES_KEY, saved);
  loadTones();
}

/** FNV-1a over the UTF-16 units of `text`. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/**
 * The media entry of a file: one per path, so a second apply of a file reuses its entry. The
 * contact side files its tones here too, as a phone files them in the same media store.
 */
export function toneOfFile(path: string): DeviceTone {
  let id = mediaIdByPath.get(path);
  if (id === undefined) {
    // Taken from the path, so that a file keeps its entry across a reload of the page (the
    // contact side keeps its contacts' tones there).
    id = 1000 + (stableHash(path) % 1_000_000);
    const taken = new Set(mediaIdByPath.values());
    while (taken.has(id)) id++;
    mediaIdByPath.set(path, id);
  }
  const name = path.split('/').pop() ?? path;
  const dot = name.lastIndexOf('.');
  // Without a title of its own a file is listed by its name, less the extension.
  const tone = {
    uri: `content://media/external/audio/media/${id}`,
    title: dot > 0 ? name.slice(0, dot) : name,
  };
  known.set(tone.uri, tone);
  pathByUri.set(tone.uri, path);
  return tone;
}

/**
 * The system's "Modify system settings" screen for the app; settles when the user leaves it.
 * The app is in the background meanwhile, as it is on a phone.
 */
function showWriteSettingsScreen(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  systemScreen ??= new Promise<void>((resolve) => {
    lifecycleSimulator.setState('paused');
    const leave = () => {
      releaseBack();
      shown.remove();
      systemScreen = null;
      lifecycleSimulator.setState('resumed');
      resolve();
    };
    const shown = writeSettingsScreen(
      {
        appName: APP_NAME,
        allowed: canWrite,
        onChange: (allowed) => {
          canWrite = allowed;
        },
      },
      leave,
    );
    const releaseBack = lifecycleSimulator.takeBack(leave);
  });
  return systemScreen;
}

const storageRight = (): StorageRight =>
  platformLevel >= SHARED_FOLDERS_BELOW ? 'granted' : storage;

/** Whether a sound may be filed now: below level 29 that takes the storage right. */
export const mayFileTones = (): boolean => storageRight() === 'granted';

/** The system's storage question unless it was decided; the app is paused while it shows. */
async function requestStorage(): Promise<StorageRight> {
  if (storageRight() !== 'prompt' || typeof document === 'undefined') return storageRight();
  const allowed = await asSystemScreen<boolean>(
    (done) => storagePermissionSheet(APP_NAME, done),
    false,
  );
  // A phone of these levels asks again after a refusal, until told not to.
  if (allowed) storage = 'granted';
  return storageRight();
}

/** Console hooks for the simulated device side. */
export const toneChannelSimulator = {
  setPlatformLevel(level: number): void {
    platformLevel = level;
  },
  lastCall(method: string): Record<string, unknown> | null {
    const args = lastCalls.get(method);
    return args === undefined ? null : { ...args };
  },
  /** Gives or takes away the app's right to change system settings (the device's sounds). */
  setCanWriteSettings(allowed: boolean): void {
    canWrite = allowed;
  },
  /** The sound now set for `kind`, or null for silent / none. */
  currentTone(kind: ToneKind): DeviceTone | null {
    const tone = current.get(kind);
    if (!tone) return null;
    return goneFiles.has(tone.uri) ? { ...tone, playable: false } : { ...tone };
  },
  /** The path of the file now set for `kind`; null for a sound of the device's own, or silent. */
  currentTonePath(kind: ToneKind): string | null {
    const tone = current.get(kind);
    return (tone && pathByUri.get(tone.uri)) ?? null;
  },
  /** The path of the file behind the sound `uri` (a phone's or a contact's); null when none. */
  tonePath(uri: string): string | null {
    return pathByUri.get(uri) ?? null;
  },
  /** The right to the shared tone folders (it matters below level 29). */
  setStorageRight(right: StorageRight): void {
    storage = right;
  },
  /** Deletes the file of the sound `uri` behind the app's back; it stays set, unplayable. */
  deleteToneFile(uri: string): void {
    if (known.has(uri) && !Object.values(FACTORY_TONES).some((t) => t.uri === uri))
      goneFiles.add(uri);
  },
  /** A device that answers every change with true and keeps its sounds as they were. */
  setKeepsTones(keeps: boolean): void {
    keepsTones = keeps;
  },
  reset,
};

function recordCall(method: string, args: Record<string, unknown>): void {
  lastCalls.set(method, { ...args });
}

/** A device that keeps its sounds in memory and changes nothing outside the app. */
export function createToneChannelWeb(): ToneChannel {
  return {
    // The simulated device can be told to say yes and keep its sounds, as a device side that
    // does not read back would.
    verifiesAnswers: false,
    platformLevel: () => Promise.resolve(platformLevel),
    async setTone(kind, file) {
      recordCall(SET_TONE_METHODS[kind], { path: file.path, mimeType: file.mimeType });
      // As the phone's plugin does: an apply the right is missing for asks the system first.
      if ((await requestStorage()) !== 'granted')
        throw new Error('Without access to storage, the sound cannot be kept');
      // As on a phone: without the right, the system screen first, then go on if it was given.
      if (!canWrite) await showWriteSettingsScreen();
      if (!canWrite) return false;
      if (!keepsTones) {
        const tone = toneOfFile(file.path);
        // A new file under the entry: playable again.
        goneFiles.delete(tone.uri);
        setCurrent(kind, tone);
      }
      return true;
    },
    getDefaultTone(kind) {
      recordCall('getDefaultTone', { kind });
      return Promise.resolve(toneChannelSimulator.currentTone(kind));
    },
    canWriteSettings() {
      recordCall('canWriteSettings', {});
      return Promise.resolve(canWrite);
    },
    restoreTone(kind, uri) {
      recordCall('restoreTone', { kind, uri });
      if (!canWrite) return Promise.resolve(false);
      const tone = uri === null ? null : known.get(uri);
      // A reference this device never had cannot be put back.
      if (tone === undefined) return Promise.resolve(false);
      if (!keepsTones) setCurrent(kind, tone);
      return Promise.resolve(true);
    },
    storageRight() {
      recordCall('storagePermission', {});
      return Promise.resolve(storageRight());
    },
    requestStorageRight() {
      recordCall('requestStoragePermission', {});
      return requestStorage();
    },
  };
}
