import type { Http } from './definitions';

export function createHttpWeb(): Http {
  const notYet = (): never => {
    throw new Error('http: not implemented yet');
  };
  return new Proxy({} as Http, { get: () => notYet });
}
