import type { StoreReview } from './definitions';

export function createStoreReviewNative(): StoreReview {
  const notYet = (): never => {
    throw new Error('store-review: not implemented yet');
  };
  return new Proxy({} as StoreReview, { get: () => notYet });
}
