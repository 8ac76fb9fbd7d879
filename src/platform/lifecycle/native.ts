import type { Lifecycle } from './definitions';

export function createLifecycleNative(): Lifecycle {
  const notYet = (): never => {
    throw new Error('lifecycle: not implemented yet');
  };
  return new Proxy({} as Lifecycle, { get: () => notYet });
}
