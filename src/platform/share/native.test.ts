import { bridge } from '../../test/nativeBridge';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createShareNative } from './native';

const share = vi.fn<(options: Record<string, unknown>) => unknown>();
bridge.plugin('Share', { share });

beforeEach(() => {
  share.mockReset().mockReturnValue({ activityType: 'com.example.mail' });
});

describe('share over the Share plugin', () => {
  it('sends the text, and the subject as the title where there is one', async () => {
    const sharing = createShareNative();
    await sharing.share({ text: 'https://store.example/app', subject: 'Ringtones' });
    await sharing.share({ text: 'plain', subject: null });
    await sharing.share({ text: 'bare' });
    expect(share.mock.calls.map(([options]) => options)).toEqual([
      { text: 'https://store.example/app', title: 'Ringtones' },
      { text: 'plain' },
      { text: 'bare' },
    ]);
  });

  it('takes a sheet closed without a choice as done, and passes on any other failure', async () => {
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(createShareNative().share({ text: 'x' })).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new Error('Missing text'));
    await expect(createShareNative().share({ text: 'x' })).rejects.toThrow('Missing text');
  });
});
