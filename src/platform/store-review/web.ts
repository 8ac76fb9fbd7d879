import { toError } from '../bytes';
import { openOutside } from '../url-launcher/web';
import type { StoreReview } from './definitions';

let reviewRequests = 0;

export const storeReviewSimulator = {
  reviewRequests: (): number => reviewRequests,
};

/** A browser has no store: review prompts are counted, store pages open as URLs. */
export function createStoreReviewWeb(): StoreReview {
  return {
    requestReview() {
      reviewRequests += 1;
      return Promise.resolve();
    },
    openStorePage(urlOrAppId) {
      const url = /^[a-z][a-z0-9+.-]*:/i.test(urlOrAppId)
        ? urlOrAppId
        : `market://details?id=${encodeURIComponent(urlOrAppId)}`;
      try {
        openOutside(url);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(toError(error));
      }
    },
  };
}
