import type { Audio } from './definitions';

export function createAudioNative(): Audio {
  const notYet = (): never => {
    throw new Error('audio: not implemented yet');
  };
  return new Proxy({} as Audio, { get: () => notYet });
}
