import {
  MissingImplementationError,
  platform,
  SET_TONE_METHODS,
  TONE_KINDS,
  type DeviceTone,
  type ToneKind,
} from '../platform';
import type { TransferProgress } from '../services/audioFetch';
import { safeFileName } from '../services/safeFileName';
import { runPart } from '../state/run';
import { RingtoneSet, type ToneBytes } from './ringtoneSet';
import type { DownloadedToneFile } from './downloadedTone';
import { rememberToneTitle } from './toneTitles';

/** What to apply: the audio URL of a ringtone, its downloaded file, or a file made on the device. */
export type ToneSource = string | ToneBytes | DownloadedToneFile;

const SETTERS: Record<ToneKind, typeof RingtoneSet.setRingtoneFromNetwork> = {
  ringtone: RingtoneSet.setRingtoneFromNetwork,
  notification: RingtoneSet.setNotificationFromNetwork,
  alarm: RingtoneSet.setAlarmFromNetwork,
};

/** What an apply came to. A failure (download, file, channel) rejects instead. */
export type ApplyOutcome =
  /** The device reads back the new sound; `undoable` when the earlier one is remembered. */
  | { readonly kind: 'applied'; readonly undoable: boolean }
  /** The device said yes and still uses its earlier sound. */
  | { readonly kind: 'kept' }
  /** The device said no (for example, the right to change its sounds was not given). */
  | { readonly kind: 'refused' };

/** What the app remembers of the sounds it set, in this run and (kept) from earlier ones. */
interface ToneMemory {
  /** Per kind, the sound the device had before the latest verified apply: what Undo puts back. */
  readonly previous: Map<ToneKind, DeviceTone | null>;
  /**
   * Per kind and audio URL, the device's reference for that file once it was verified, so that
   * applying the sound already set still counts as applied.
   */
  readonly ownTones: Map<string, string>;
  /** Per kind, the sound the app set last: the device's reference and the ringtone it came from. */
  readonly setByApp: Map<ToneKind, AppTone>;
  /** The read of what earlier runs kept, once it has started. */
  loaded: Promise<void> | null;
}

const memory = runPart((): ToneMemory => ({
  previous: new Map(),
  ownTones: new Map(),
  setByApp: new Map(),
  loaded: null,
}));

/** A sound the app set: the device's reference for it and the audio URL of its ringtone. */
export interface AppTone {
  readonly uri: string;
  readonly url: string;
}

const ownKey = (kind: ToneKind, url: string) => `${kind} ${url}`;

// All three are kept in the preferences, so that Undo and "Your tones" hold after a restart.
const TONE_HISTORY_KEY = 'toneHistory';
// More files applied than anyone goes through; the oldest references are dropped past it.
const MAX_OWN_TONES = 60;

const isDeviceTone = (value: unknown): value is DeviceTone =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as DeviceTone).uri === 'string' &&
  typeof (value as DeviceTone).title === 'string';

function isKind(kind: string): kind is ToneKind {
  return (TONE_KINDS as readonly string[]).includes(kind);
}

/**
 * This run's memory, once what earlier runs kept has been read into it (once per run; an
 * unreadable or malformed value is ignored).
 */
async function loadHistory(): Promise<ToneMemory> {
  const mem = memory();
  const { previous, ownTones, setByApp } = mem;
  mem.loaded ??= (async () => {
    let saved: unknown;
    try {
      const raw = await platform.preferences.get(TONE_HISTORY_KEY);
      saved = raw === null ? null : JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof saved !== 'object' || saved === null) return;
    const part = (value: unknown): Record<string, unknown> =>
      typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const { previous: prev, own, set } = saved as Record<string, unknown>;
    for (const [kind, tone] of Object.entries(part(prev))) {
      if (isKind(kind) && !previous.has(kind) && (tone === null || isDeviceTone(tone)))
        previous.set(kind, tone);
    }
    for (const [key, uri] of Object.entries(part(own))) {
      if (typeof uri === 'string' && !ownTones.has(key)) ownTones.set(key, uri);
    }
    for (const [kind, tone] of Object.entries(part(set))) {
      const t = tone as Partial<AppTone> | null;
      if (
        isKind(kind) &&
        !setByApp.has(kind) &&
        typeof t?.uri === 'string' &&
        typeof t.url === 'string'
      )
        setByApp.set(kind, { uri: t.uri, url: t.url });
    }
  })();
  await mem.loaded;
  return mem;
}

/** Keeps the history for the next run; a store that refuses leaves it for this run only. */
async function saveHistory({ previous, ownTones, setByApp }: ToneMemory): Promise<void> {
  const own = [...ownTones].slice(-MAX_OWN_TONES);
  const value = {
    previous: Object.fromEntries(previous),
    own: Object.fromEntries(own),
    set: Object.fromEntries(setByApp),
  };
  try {
    await platform.preferences.set(TONE_HISTORY_KEY, JSON.stringify(value));
  } catch {
    // Not kept: Undo works until the app is closed.
  }
}

/** Whether Undo has an earlier sound of `kind` to put back (after a restart too). */
export async function hasPreviousTone(kind: ToneKind): Promise<boolean> {
  const { previous } = await loadHistory();
  return previous.has(kind);
}

/** The sound of `kind` the app set last, or null. */
export async function appToneOf(kind: ToneKind): Promise<AppTone | null> {
  const { setByApp } = await loadHistory();
  return setByApp.get(kind) ?? null;
}

/**
 * Whether the app may change the device's sounds now. A device side that cannot tell is taken
 * at its word: the setter itself asks for the right there.
 */
export async function mayChangeTones(): Promise<boolean> {
  try {
    return await platform.toneChannel.canWriteSettings();
  } catch (error) {
    if (error instanceof MissingImplementationError) return true;
    throw error;
  }
}

/** The device's sound for `kind`; undefined when the device side cannot say. */
async function readTone(kind: ToneKind): Promise<DeviceTone | null | undefined> {
  try {
    return await platform.toneChannel.getDefaultTone(kind);
  } catch (error) {
    if (error instanceof MissingImplementationError) return undefined;
    throw error;
  }
}

/** The name of a file without its extension: how a device lists a sound that has no title. */
function stem(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/**
 * Whether `after`, read back once the device said yes, is the file just applied rather than the
 * sound from `before`. The same reference before and after is the new file only when it is
 * known to be that file (it was applied and verified before, or it carries the file's name).
 */
export function isNewTone(
  before: DeviceTone | null,
  after: DeviceTone | null,
  file: { readonly fileName: string; readonly knownUri?: string },
): boolean {
  if (after === null) return false;
  if (before === null || after.uri !== before.uri) return true;
  return after.uri === file.knownUri || after.title === stem(file.fileName);
}

/**
 * Applies the audio at `source` (a URL, or bytes made here) as the device's `kind` of sound and checks that the device really
 * uses it. Remembers the earlier sound for `undoLastApply`. A device side that cannot report
 * its sounds gets the plain apply: its yes is taken as applied, with nothing to undo. `signal`
 * aborts the download (the user cancelled, or the screen that asked was left); `onProgress`
 * follows it. `title`, the
 * ringtone's own, is how the app names the new sound from then on (the device lists it by its
 * file name).
 */
export async function applyVerified(
  kind: ToneKind,
  source: ToneSource,
  signal?: AbortSignal,
  onProgress?: TransferProgress,
  title?: string,
): Promise<ApplyOutcome> {
  const mem = await loadHistory();
  const { previous, ownTones, setByApp } = mem;
  const before = await readTone(kind);
  const fileName =
    typeof source === 'string' ? RingtoneSet.toneFileName(source) : safeFileName(source.fileName);
  // A file made on the device is known by its name, a ringtone (downloaded or not) by its URL.
  const url =
    typeof source === 'string' ? source : 'url' in source ? source.url : `file:${fileName}`;
  const set =
    typeof source === 'string'
      ? SETTERS[kind](source, signal, onProgress)
      : RingtoneSet.setFromBytes(SET_TONE_METHODS[kind], source);
  if (!(await set)) return { kind: 'refused' };
  if (before === undefined) return { kind: 'applied', undoable: false };
  const after = await readTone(kind);
  if (after === undefined) return { kind: 'applied', undoable: false };
  const key = ownKey(kind, url);
  const file = { fileName, knownUri: ownTones.get(key) };
  // A device side that reads the sound back has already checked it: the same reference as
  // before is then the file applied again (in an earlier run, say), not a kept sound.
  if (!platform.toneChannel.verifiesAnswers && !isNewTone(before, after, file)) {
    return { kind: 'kept' };
  }
  if (after) {
    ownTones.delete(key);
    ownTones.set(key, after.uri);
    setByApp.set(kind, { uri: after.uri, url });
    if (title) await rememberToneTitle(after.uri, title);
  }
  previous.set(kind, before);
  await saveHistory(mem);
  return { kind: 'applied', undoable: true };
}

/**
 * Puts back the sound `kind` had before the latest verified apply, and checks that the device
 * uses it again. False when there is nothing to put back, or the device did not take it back.
 */
export async function undoLastApply(kind: ToneKind): Promise<boolean> {
  const mem = await loadHistory();
  const { previous, setByApp } = mem;
  if (!previous.has(kind)) return false;
  const uri = previous.get(kind)?.uri ?? null;
  if (!(await platform.toneChannel.restoreTone(kind, uri))) return false;
  if (!platform.toneChannel.verifiesAnswers) {
    const now = await platform.toneChannel.getDefaultTone(kind);
    if ((now?.uri ?? null) !== uri) return false;
  }
  previous.delete(kind);
  setByApp.delete(kind);
  await saveHistory(mem);
  return true;
}
