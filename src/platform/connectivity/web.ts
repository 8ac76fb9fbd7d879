import type { Connectivity } from './definitions';

export function createConnectivityWeb(): Connectivity {
  const notYet = (): never => {
    throw new Error('connectivity: not implemented yet');
  };
  return new Proxy({} as Connectivity, { get: () => notYet });
}
