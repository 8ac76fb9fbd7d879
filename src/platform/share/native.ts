import { errorMessage } from '../bytes';
import type { Share } from './definitions';

export function createShareNative(): Share {
  return {
    async share(content) {
      const { Share: plugin } = await import('@capacitor/share');
      try {
        await plugin.share({ text: content.text, title: content.subject ?? undefined });
      } catch (error) {
        // Closing the sheet without choosing a target is not an error for the app.
        if (/cancel/i.test(errorMessage(error))) return;
        throw error;
      }
    },
  };
}
