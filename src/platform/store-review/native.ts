import { openThroughShell } from '../url-launcher/native';
import type { StoreReview } from './definitions';

export function createStoreReviewNative(): StoreReview {
  const plugin = () => import('@capawesome/capacitor-app-review').then((m) => m.AppReview);
  return {
    async requestReview() {
      await (await plugin()).requestReview();
    },
    async openStorePage(urlOrAppId) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(urlOrAppId)) openThroughShell(urlOrAppId);
      else await (await plugin()).openAppStore({ appId: urlOrAppId });
    },
  };
}
