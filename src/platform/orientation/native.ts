import type { Orientation } from './definitions';

export function createOrientationNative(): Orientation {
  return {
    async lockPortrait() {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
  };
}
