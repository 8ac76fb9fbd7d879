import { bridge } from '../../test/nativeBridge';
import { describe, expect, it, vi } from 'vitest';
import { createOrientationNative } from './native';

const lock = vi.fn();
bridge.plugin('ScreenOrientation', { lock });

describe('orientation over the ScreenOrientation plugin', () => {
  it('locks to portrait, and passes on a refusal', async () => {
    await createOrientationNative().lockPortrait();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    lock.mockRejectedValueOnce(new Error('Not supported'));
    await expect(createOrientationNative().lockPortrait()).rejects.toThrow('Not supported');
  });
});
