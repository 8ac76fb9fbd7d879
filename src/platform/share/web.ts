import type { Share } from './definitions';

export function createShareWeb(): Share {
  const notYet = (): never => {
    throw new Error('share: not implemented yet');
  };
  return new Proxy({} as Share, { get: () => notYet });
}
