import type { Orientation } from './definitions';

export function createOrientationNative(): Orientation {
  const notYet = (): never => {
    throw new Error('orientation: not implemented yet');
  };
  return new Proxy({} as Orientation, { get: () => notYet });
}
