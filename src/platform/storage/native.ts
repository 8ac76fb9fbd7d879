import type { Storage } from './definitions';

export function createStorageNative(): Storage {
  const notYet = (): never => {
    throw new Error('storage: not implemented yet');
  };
  return new Proxy({} as Storage, { get: () => notYet });
}
