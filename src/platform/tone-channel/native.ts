import { registerPlugin } from '@capacitor/core';
import { errorMessage } from '../bytes';
import type { ContactTonePlugin } from './contactDefinitions';
import type { DeviceTone, ToneChannel } from './definitions';
import {
  ChannelError,
  MissingImplementationError,
  SET_TONE_METHODS,
  TONE_CHANNEL,
} from './definitions';

/**
 * The app's own plugin, registered on the device side under the channel's name. One generic
 * call keeps the wire the same as the channel's: a method name, an argument map, one answer.
 */
interface RingtoneSetPlugin {
  call(options: {
    method: string;
    arguments: Record<string, unknown>;
  }): Promise<{ result: unknown }>;
}

let plugin: (RingtoneSetPlugin & ContactTonePlugin) | undefined;

/** The tone plugin, registered once: the contact methods are the same plugin's. */
export function ringtoneSetPlugin(): RingtoneSetPlugin & ContactTonePlugin {
  return (plugin ??= registerPlugin<RingtoneSetPlugin & ContactTonePlugin>(TONE_CHANNEL));
}

async function invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const plugin = ringtoneSetPlugin();
  try {
    return (await plugin.call({ method, arguments: args })).result;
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

async function booleanAnswer(method: string, args?: Record<string, unknown>): Promise<boolean> {
  const answer = await invoke(method, args);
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
    async platformLevel() {
      const level = await invoke('getPlatformSdk');
      if (typeof level !== 'number' || !Number.isInteger(level)) {
        throw wrongAnswer('getPlatformSdk', level, 'an integer');
      }
      return level;
    },
    setTone(kind, { path, mimeType }) {
      // "mimeType" is sent also when it is null.
      return booleanAnswer(SET_TONE_METHODS[kind], { path, mimeType });
    },
    async getDefaultTone(kind) {
      const answer = await invoke('getDefaultTone', { kind });
      if (answer === null || answer === undefined) return null;
      if (!isTone(answer)) throw wrongAnswer('getDefaultTone', answer, 'a { uri, title } map');
      return { uri: answer.uri, title: answer.title };
    },
    canWriteSettings: () => booleanAnswer('canWriteSettings'),
    restoreTone: (kind, uri) => booleanAnswer('restoreTone', { kind, uri }),
  };
}
