import { registerPlugin } from '@capacitor/core';
import { errorMessage } from '../bytes';
import type { ToneChannel } from './definitions';
import { ChannelError, MissingImplementationError, TONE_CHANNEL } from './definitions';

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

let plugin: RingtoneSetPlugin | undefined;

export function createToneChannelNative(): ToneChannel {
  return {
    async invoke(method, args = {}) {
      plugin ??= registerPlugin<RingtoneSetPlugin>(TONE_CHANNEL);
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
    },
  };
}
