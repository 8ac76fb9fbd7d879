import { registerPlugin } from '@capacitor/core';
import type { ContactTonePlugin } from './contactDefinitions';
import type { DeviceTone, SetToneMethod, ToneChannel, ToneFile, ToneKind } from './definitions';
import { SET_TONE_METHODS, TONE_CHANNEL } from './definitions';
import { callPlugin, permissionAnswer, wrongAnswer } from './pluginCalls';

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

function booleanAnswer(method: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw wrongAnswer(method, answer, 'a boolean');
  return answer;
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
      const { sdk } = await callPlugin('getPlatformSdk', () =>
        ringtoneSetPlugin().getPlatformSdk(),
      );
      if (typeof sdk !== 'number' || !Number.isInteger(sdk)) {
        throw wrongAnswer('getPlatformSdk', sdk, 'an integer');
      }
      return sdk;
    },
    async setTone(kind, { path, mimeType }) {
      const method: SetToneMethod = SET_TONE_METHODS[kind];
      // "mimeType" is sent also when it is null.
      const { applied } = await callPlugin(method, () =>
        ringtoneSetPlugin()[method]({ path, mimeType }),
      );
      return booleanAnswer(method, applied);
    },
    async getDefaultTone(kind) {
      const { tone } = await callPlugin('getDefaultTone', () =>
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
      const { allowed } = await callPlugin('canWriteSettings', () =>
        ringtoneSetPlugin().canWriteSettings(),
      );
      return booleanAnswer('canWriteSettings', allowed);
    },
    async restoreTone(kind, uri) {
      const { restored } = await callPlugin('restoreTone', () =>
        ringtoneSetPlugin().restoreTone({ kind, uri }),
      );
      return booleanAnswer('restoreTone', restored);
    },
    async storageRight() {
      const { state } = await callPlugin('storagePermission', () =>
        ringtoneSetPlugin().storagePermission(),
      );
      return permissionAnswer('storagePermission', state);
    },
    async requestStorageRight() {
      const { state } = await callPlugin('requestStoragePermission', () =>
        ringtoneSetPlugin().requestStoragePermission(),
      );
      return permissionAnswer('requestStoragePermission', state);
    },
  };
}
