import { platform, type HttpResponse, type StorageDirectoryType } from '../platform';
import { safeFileName } from '../services/safeFileName';

/** The channel methods, which are also the setter's action names. */
export type ToneAction = 'setRingtone' | 'setNotification' | 'setAlarm';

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
  static setRingtoneFromNetwork(this: void, url: string): Promise<boolean> {
    return RingtoneSet.setFromNetwork('setRingtone', url);
  }

  static setNotificationFromNetwork(this: void, url: string): Promise<boolean> {
    return RingtoneSet.setFromNetwork('setNotification', url);
  }

  static setAlarmFromNetwork(this: void, url: string): Promise<boolean> {
    return RingtoneSet.setFromNetwork('setAlarm', url);
  }

  /**
   * Downloads `url` and asks the device to use it for `action`. Resolves with the device's
   * answer; rejects on an unknown action, a status other than 200, or any storage, network or
   * channel failure (nothing is shown here).
   */
  static async setFromNetwork(this: void, action: string, url: string): Promise<boolean> {
    const type = RingtoneSet._getStorageDirectoryType(action);
    const path = await RingtoneSet._getPath(url, type);
    const response = await platform.http.get(url, { idleTimeoutMs: APPLY_IDLE_TIMEOUT_MS });
    if (response.status !== 200) {
      throw new Error(`Network error. Code ${response.status}, ${response.statusText}`);
    }
    await platform.storage.writeFile(path, response.body);
    const mimeType = await RingtoneSet._parseMimeType(response);
    const answer = await platform.toneChannel.invoke(action, { path, mimeType });
    if (typeof answer !== 'boolean') {
      throw new TypeError(`The device answered ${action} with ${describe(answer)}, not a boolean`);
    }
    return answer;
  }

  static _getStorageDirectoryType(action: string): StorageDirectoryType {
    if (!Object.hasOwn(DIRECTORY_TYPES, action)) throw new Error('Unknown set action!');
    return DIRECTORY_TYPES[action as ToneAction];
  }

  /** Where the file goes: by platform level, named by the URL's last segment (made safe). */
  static async _getPath(url: string, type: StorageDirectoryType): Promise<string> {
    const level = await platform.toneChannel.invoke('getPlatformSdk');
    if (typeof level !== 'number' || !Number.isInteger(level)) {
      throw new TypeError(
        `The device answered getPlatformSdk with ${describe(level)}, not an integer`,
      );
    }
    let directory: string;
    if (level < SCOPED_STORAGE_LEVEL) {
      const [first] = await platform.storage.externalStorageDirectories(type);
      if (first === undefined) throw new Error(`No external storage directory for ${type}`);
      directory = first;
    } else {
      directory = await platform.storage.temporaryDirectory();
    }
    const lastSegment = url.split('/').pop() ?? '';
    return `${directory}/${safeFileName(lastSegment)}`;
  }

  /** The media type of the response's "content-type" without parameters, or null without one. */
  static _parseMimeType(response: HttpResponse): Promise<string | null> {
    const header = response.headers['content-type'];
    if (header === undefined) return Promise.resolve(null);
    return Promise.resolve(header.split(';', 1)[0]?.trim() || null);
  }
}

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value === 'string' ? JSON.stringify(value) : typeof value;
}
