import { registerPlugin } from '@capacitor/core';
import { errorMessage } from '../bytes';
import type { ContactTonePlugin } from './contactDefinitions';
import type {
  DeviceTone,
  SetToneMethod,
  StorageRight,
  ToneChannel,
  ToneFile,
  ToneKind,
} from './definitions';
import {
  ChannelError,
  MissingImplementationError,
  SET_TONE_METHODS,
  TONE_CHANNEL,
} from './definitions';

/**
 * The app's own plugin, registered on the device side under the channel's name: one plugin
 * method per channel method, each answering one named value.
 */
interface RingtoneSetPlugin {
  getPlatformSdk(): Promise<{ sdk: unknown }>;
  setRingtone(options: ToneFile): Promise<{ applied: unknown }>;
  setNotification(options: ToneFile): Promise<{ applied: unknown }>;
  setAlarm(options: ToneFile): Promise<{ applied: unknown }>;
  getDefaultTone(options: { kind: ToneKind }): Promise<{ tone: unknown }>;
  canWriteSettings(): Promise<{ allowed: unknown }>;
  restoreTone(options: { kind: ToneKind; uri: string | null }): Promise<{ restored: unknown }>;
  storagePermission(): Promise<{ state: unknown }>;
  requestStoragePermission(): Promise<{ state: unknown }>;
}

let plugin: (RingtoneSetPlugin & ContactTonePlugin) | undefined;

/** The tone plugin, registered once: the contact methods are the same plugin's. */
export function ringtoneSetPlugin(): RingtoneSetPlugin & ContactTonePlugin {
  return (plugin ??= registerPlugin<RingtoneSetPlugin & ContactTonePlugin>(TONE_CHANNEL));
}

/** One channel call, with the bridge's errors turned into the channel's. */
async function invoke<T>(method: keyof RingtoneSetPlugin, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'UNIMPLEMENTED' || code === 'NOT_IMPLEMENTED')
      throw new MissingImplementationError(method);
    const message = errorMessage(error);
    throw new ChannelError(typeof code === 'string' ? code : 'ERROR', message, {
      cause: error,
    });
  }
}

export function describe(value: unknown): string {
  return value === null ? 'null' : typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

function wrongAnswer(method: string, answer: unknown, expected: string): TypeError {
  return new TypeError(`The device answered ${method} with ${describe(answer)}, not ${expected}`);
}

function booleanAnswer(method: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw wrongAnswer(method, answer, 'a boolean');
  return answer;
}

/** A permission state as the bridge reports it; asking again after a refusal is still asking. */
function storageAnswer(method: string, state: unknown): StorageRight {
  if (state === 'granted' || state === 'denied') return state;
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  throw wrongAnswer(method, state, 'a permission state');
}

function isTone(value: unknown): value is DeviceTone {
  if (typeof value !== 'object' || value === null) return false;
  const { uri, title } = value as Record<string, unknown>;
  return typeof uri === 'string' && uri !== '' && typeof title === 'string';
}

export function createToneChannelNative(): ToneChannel {
  return {
    // The device side sets a tone and reads it back: its true means the phone uses the file.
    verifiesAnswers: true,
    async platformLevel() {
      const { sdk } = await invoke('getPlatformSdk', () => ringtoneSetPlugin().getPlatformSdk());
      if (typeof sdk !== 'number' || !Number.isInteger(sdk)) {
        throw wrongAnswer('getPlatformSdk', sdk, 'an integer');
      }
      return sdk;
    },
    async setTone(kind, { path, mimeType }) {
      const method: SetToneMethod = SET_TONE_METHODS[kind];
      // "mimeType" is sent also when it is null.
      const { applied } = await invoke(method, () =>
        ringtoneSetPlugin()[method]({ path, mimeType }),
      );
      return booleanAnswer(method, applied);
    },
    async getDefaultTone(kind) {
      const { tone } = await invoke('getDefaultTone', () =>
        ringtoneSetPlugin().getDefaultTone({ kind }),
      );
      if (tone === null || tone === undefined) return null;
      if (!isTone(tone)) throw wrongAnswer('getDefaultTone', tone, 'a { uri, title } map');
      const { playable } = tone as { playable?: unknown };
      // The phone says whether the sound's file is still there.
      return typeof playable === 'boolean'
        ? { uri: tone.uri, title: tone.title, playable }
        : { uri: tone.uri, title: tone.title };
    },
    async canWriteSettings() {
      const { allowed } = await invoke('canWriteSettings', () =>
        ringtoneSetPlugin().canWriteSettings(),
      );
      return booleanAnswer('canWriteSettings', allowed);
    },
    async restoreTone(kind, uri) {
      const { restored } = await invoke('restoreTone', () =>
        ringtoneSetPlugin().restoreTone({ kind, uri }),
      );
      return booleanAnswer('restoreTone', restored);
    },
    async storageRight() {
      const { state } = await invoke('storagePermission', () =>
        ringtoneSetPlugin().storagePermission(),
      );
      return storageAnswer('storagePermission', state);
    },
    async requestStorageRight() {
      const { state } = await invoke('requestStoragePermission', () =>
        ringtoneSetPlugin().requestStoragePermission(),
      );
      return storageAnswer('requestStoragePermission', state);
    },
  };
}
