import type { Reachability } from './definitions';

export function createReachabilityNative(): Reachability {
  const notYet = (): never => {
    throw new Error('reachability: not implemented yet');
  };
  return new Proxy({} as Reachability, { get: () => notYet });
}
