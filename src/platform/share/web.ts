import type { Share, ShareContent } from './definitions';

let last: ShareContent | null = null;

/** The last share, for the device console. */
export const shareSimulator = {
  last: (): ShareContent | null => (last === null ? null : { ...last }),
};

/**
 * The browser's share sheet where it has one. Where it has none (most desktop browsers) or
 * refuses without a user gesture, the share is only recorded for the device console and resolves.
 */
export function createShareWeb(): Share {
  return {
    async share(content) {
      last = { text: content.text, subject: content.subject ?? null };
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
      const data: ShareData = { text: content.text };
      if (content.subject) data.title = content.subject;
      try {
        await navigator.share(data);
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        // The user closing the sheet is not a failure; neither is a browser that wants a gesture.
        if (name === 'AbortError' || name === 'NotAllowedError') return;
        throw error;
      }
    },
  };
}
