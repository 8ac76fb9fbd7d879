import type { Orientation } from './definitions';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function createOrientationWeb(): Orientation {
  return {
    async lockPortrait() {
      if (typeof screen === 'undefined') return;
      const orientation = screen.orientation as LockableOrientation | undefined;
      try {
        // Desktop browsers refuse outside full screen; the column layout copes with that.
        await orientation?.lock?.('portrait');
      } catch {
        // Not allowed here: nothing to do.
      }
    },
  };
}
