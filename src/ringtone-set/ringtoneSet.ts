import {
  platform,
  type HttpHead,
  type SetToneMethod,
  type StorageDirectoryType,
  type ToneFile,
  type ToneKind,
} from '../platform';
import type { TransferProgress } from '../services/audioFetch';
import { fetchAudioToFile } from '../services/audioToFile';
import type { AudioFormat } from '../services/audioFormat';
import { safeFileName } from '../services/safeFileName';

/** A tone file made on the device: its name, its bytes and its media type. */
export interface ToneBytes {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The channel methods, which are also the setter's action names. */
export type ToneAction = SetToneMethod;

const KINDS: Record<ToneAction, ToneKind> = {
  setRingtone: 'ringtone',
  setNotification: 'notification',
  setAlarm: 'alarm',
};

const DIRECTORY_TYPES: Record<ToneAction, StorageDirectoryType> = {
  setRingtone: 'ringtones',
  setNotification: 'notifications',
  setAlarm: 'alarms',
};

const AUDIO_EXTENSION = /\.(mp3|aac|wav|ogg|oga|opus|flac|m4a|mp4|3gp)$/i;

/** The last segment of the URL's path, decoded where it can be; no query, no fragment. */
function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://base.invalid/').pathname;
  } catch {
    path = url.replace(/[?#].*$/s, '');
  }
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// From this platform level on, the app writes to its cache and lets the device file the sound.
const SCOPED_STORAGE_LEVEL = 29;

type Setter = (
  url: string,
  signal?: AbortSignal,
  onProgress?: TransferProgress,
) => Promise<boolean>;

export class RingtoneSet {
  static setRingtoneFromNetwork: Setter = (url, signal, onProgress) =>
    RingtoneSet.setFromNetwork('setRingtone', url, signal, onProgress);

  static setNotificationFromNetwork: Setter = (url, signal, onProgress) =>
    RingtoneSet.setFromNetwork('setNotification', url, signal, onProgress);

  static setAlarmFromNetwork: Setter = (url, signal, onProgress) =>
    RingtoneSet.setFromNetwork('setAlarm', url, signal, onProgress);

  /**
   * Downloads `url` and asks the device to use it for `action`. Resolves with the device's
   * answer; rejects on an unknown action, a status other than 200 (`AudioStatusError`), an
   * answer that is not audio (`NotAudioError`), one too large, cut short or overlong, or any
   * storage, network or channel failure (nothing is shown here). Nothing is written and the
   * device is not asked unless the whole answer is audio. `signal` aborts the download (the
   * user cancelled, or the screen that asked was left); `onProgress` follows it.
   */
  static async setFromNetwork(
    this: void,
    action: string,
    url: string,
    signal?: AbortSignal,
    onProgress?: TransferProgress,
  ): Promise<boolean> {
    const type = RingtoneSet._getStorageDirectoryType(action);
    const file = await RingtoneSet.downloadToneFile(url, type, signal, onProgress);
    return platform.toneChannel.setTone(KINDS[action as ToneAction], file);
  }

  /**
   * Downloads `url` into the file a tone of `type` is written to and gives its path and media
   * type; rejects as `setFromNetwork` does.
   */
  static async downloadToneFile(
    this: void,
    url: string,
    type: StorageDirectoryType,
    signal?: AbortSignal,
    onProgress?: TransferProgress,
  ): Promise<ToneFile> {
    const directory = await RingtoneSet._getDirectory(type);
    // Into its file as it arrives; a failure leaves the file that was there before.
    const { path, head } = await fetchAudioToFile(
      url,
      (format) => Promise.resolve(`${directory}/${RingtoneSet.toneFileName(url, format)}`),
      { signal, onProgress },
    );
    return { path, mimeType: await RingtoneSet._parseMimeType(head) };
  }

  /**
   * Writes `file` (bytes made on the device, such as a trimmed cut) where a downloaded tone would
   * go and asks the device to use it for `action`. Rejects as `setFromNetwork` does.
   */
  static async setFromBytes(this: void, action: string, file: ToneBytes): Promise<boolean> {
    const type = RingtoneSet._getStorageDirectoryType(action);
    const written = await RingtoneSet.writeToneBytes(file, type);
    return platform.toneChannel.setTone(KINDS[action as ToneAction], written);
  }

  /** Writes `file` where a downloaded tone of `type` would go and gives its path and media type. */
  static async writeToneBytes(
    this: void,
    file: ToneBytes,
    type: StorageDirectoryType,
  ): Promise<ToneFile> {
    const path = `${await RingtoneSet._getDirectory(type)}/${safeFileName(file.fileName)}`;
    await platform.storage.writeFile(path, file.bytes);
    return { path, mimeType: file.mimeType };
  }

  static _getStorageDirectoryType(action: string): StorageDirectoryType {
    if (!Object.hasOwn(DIRECTORY_TYPES, action)) throw new Error('Unknown set action!');
    return DIRECTORY_TYPES[action as ToneAction];
  }

  /** Where the file of `url` goes: by platform level, named as `toneFileName` says. */
  static async _getPath(
    url: string,
    type: StorageDirectoryType,
    format?: AudioFormat,
  ): Promise<string> {
    return `${await RingtoneSet._getDirectory(type)}/${RingtoneSet.toneFileName(url, format)}`;
  }

  /** The directory a tone file goes to: by platform level. */
  static async _getDirectory(type: StorageDirectoryType): Promise<string> {
    const level = await platform.toneChannel.platformLevel();
    let directory: string;
    if (level < SCOPED_STORAGE_LEVEL) {
      const [first] = await platform.storage.externalStorageDirectories(type);
      if (first === undefined) throw new Error(`No external storage directory for ${type}`);
      directory = first;
    } else {
      directory = await platform.storage.temporaryDirectory();
    }
    return directory;
  }

  /**
   * The name the file of `url` gets on the device: the last segment of the URL's path (no
   * query, no fragment), made safe, with the extension of its content (`format`; without one,
   * the segment's own audio extension, else ".mp3"). The name without its extension is the same
   * whatever the format, which is how a device that lists sounds by file name shows it.
   */
  static toneFileName(this: void, url: string, format?: AudioFormat): string {
    const segment = lastPathSegment(url);
    const known = AUDIO_EXTENSION.exec(segment);
    const base = known ? segment.slice(0, known.index) : segment;
    const extension = format ?? (known ? known[1]!.toLowerCase() : 'mp3');
    return safeFileName(`${base === '' ? '_' : base}.${extension}`);
  }

  /** The media type of the response's "content-type" without parameters, or null without one. */
  static _parseMimeType(response: HttpHead): Promise<string | null> {
    const header = response.headers['content-type'];
    if (header === undefined) return Promise.resolve(null);
    return Promise.resolve(header.split(';', 1)[0]?.trim() || null);
  }
}
