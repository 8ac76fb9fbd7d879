import {
  platform,
  type HttpResponse,
  type SetToneMethod,
  type StorageDirectoryType,
  type ToneKind,
} from '../platform';
import { isAudioResponse, NotAudioError } from '../services/audioResponse';
import { getAudio } from '../services/previewAudio';
import { safeFileName } from '../services/safeFileName';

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

// From this platform level on, the app writes to its cache and lets the device file the sound.
const SCOPED_STORAGE_LEVEL = 29;

/** A download that receives nothing for this long is given up (a slow one that moves is not). */
const APPLY_IDLE_TIMEOUT_MS = 30_000;

/**
 * Applies an audio file from the network as the device's ringtone, notification or alarm sound.
 * The methods use no `this`, so they can be passed around on their own.
 */
export class RingtoneSet {
  static setRingtoneFromNetwork(this: void, url: string, signal?: AbortSignal): Promise<boolean> {
    return RingtoneSet.setFromNetwork('setRingtone', url, signal);
  }

  static setNotificationFromNetwork(
    this: void,
    url: string,
    signal?: AbortSignal,
  ): Promise<boolean> {
    return RingtoneSet.setFromNetwork('setNotification', url, signal);
  }

  static setAlarmFromNetwork(this: void, url: string, signal?: AbortSignal): Promise<boolean> {
    return RingtoneSet.setFromNetwork('setAlarm', url, signal);
  }

  /**
   * Downloads `url` and asks the device to use it for `action`. Resolves with the device's
   * answer; rejects on an unknown action, a status other than 200, an answer that is not audio
   * (`NotAudioError`), or any storage, network or channel failure (nothing is shown here).
   * `signal` aborts the download (the screen that asked was left).
   */
  static async setFromNetwork(
    this: void,
    action: string,
    url: string,
    signal?: AbortSignal,
  ): Promise<boolean> {
    const type = RingtoneSet._getStorageDirectoryType(action);
    const path = await RingtoneSet._getPath(url, type);
    const response = await getAudio(url, {
      idleTimeoutMs: APPLY_IDLE_TIMEOUT_MS,
      signal,
    });
    if (response.status !== 200) {
      throw new Error(`Network error. Code ${response.status}, ${response.statusText}`);
    }
    // Nothing is written and the device is not asked for an answer that is not audio.
    if (!isAudioResponse(response.headers['content-type'], response.body)) {
      throw new NotAudioError(`The answer for ${url} is not audio`);
    }
    await platform.storage.writeFile(path, response.body);
    const mimeType = await RingtoneSet._parseMimeType(response);
    return platform.toneChannel.setTone(KINDS[action as ToneAction], { path, mimeType });
  }

  static _getStorageDirectoryType(action: string): StorageDirectoryType {
    if (!Object.hasOwn(DIRECTORY_TYPES, action)) throw new Error('Unknown set action!');
    return DIRECTORY_TYPES[action as ToneAction];
  }

  /** Where the file goes: by platform level, named by the URL's last segment (made safe). */
  static async _getPath(url: string, type: StorageDirectoryType): Promise<string> {
    const level = await platform.toneChannel.platformLevel();
    let directory: string;
    if (level < SCOPED_STORAGE_LEVEL) {
      const [first] = await platform.storage.externalStorageDirectories(type);
      if (first === undefined) throw new Error(`No external storage directory for ${type}`);
      directory = first;
    } else {
      directory = await platform.storage.temporaryDirectory();
    }
    return `${directory}/${RingtoneSet.toneFileName(url)}`;
  }

  /** The name the file of `url` gets on the device: the URL's last segment, made safe. */
  static toneFileName(this: void, url: string): string {
    return safeFileName(url.split('/').pop() ?? '');
  }

  /** The media type of the response's "content-type" without parameters, or null without one. */
  static _parseMimeType(response: HttpResponse): Promise<string | null> {
    const header = response.headers['content-type'];
    if (header === undefined) return Promise.resolve(null);
    return Promise.resolve(header.split(';', 1)[0]?.trim() || null);
  }
}
