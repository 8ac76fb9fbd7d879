import type { Ads } from './definitions';

export function createAdsWeb(): Ads {
  const notYet = (): never => {
    throw new Error('ads: not implemented yet');
  };
  return new Proxy({} as Ads, { get: () => notYet });
}
