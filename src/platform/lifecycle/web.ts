import type { Lifecycle } from './definitions';

export function createLifecycleWeb(): Lifecycle {
  const notYet = (): never => {
    throw new Error('lifecycle: not implemented yet');
  };
  return new Proxy({} as Lifecycle, { get: () => notYet });
}
