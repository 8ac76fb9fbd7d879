import type { Orientation } from './definitions';

export function createOrientationWeb(): Orientation {
  const notYet = (): never => {
    throw new Error('orientation: not implemented yet');
  };
  return new Proxy({} as Orientation, { get: () => notYet });
}
