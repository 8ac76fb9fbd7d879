import { openThroughShell } from '../url-launcher/native';
import type { StoreReview } from './definitions';

export function createStoreReviewNative(): StoreReview {
  // Never a promise of the plugin itself: it answers `then` too (see connectivity/native.ts).
  const appReview = () => import('@capawesome/capacitor-app-review');
  return {
    async requestReview() {
      await (await appReview()).AppReview.requestReview();
    },
    async openStorePage(urlOrAppId) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(urlOrAppId)) openThroughShell(urlOrAppId);
      else await (await appReview()).AppReview.openAppStore({ appId: urlOrAppId });
    },
  };
}
