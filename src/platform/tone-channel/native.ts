import type { ToneChannel } from './definitions';

export function createToneChannelNative(): ToneChannel {
  const notYet = (): never => {
    throw new Error('tone-channel: not implemented yet');
  };
  return new Proxy({} as ToneChannel, { get: () => notYet });
}
