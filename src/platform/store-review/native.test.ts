import { bridge } from '../../test/nativeBridge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreReviewNative } from './native';

const requestReview = vi.fn();
const openAppStore = vi.fn();
bridge.plugin('AppReview', { requestReview, openAppStore });
const assign = vi.fn();

beforeEach(() => {
  requestReview.mockReset();
  openAppStore.mockReset();
  assign.mockReset();
  // The shell hands a navigation away from the app to the device.
  vi.stubGlobal('window', { location: { assign } });
});
afterEach(() => vi.unstubAllGlobals());

describe('store review over the AppReview plugin', () => {
  it('asks the store for its review prompt', async () => {
    await createStoreReviewNative().requestReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('opens a store URL through the shell and an app id through the plugin', async () => {
    const review = createStoreReviewNative();
    await review.openStorePage('market://details?id=app.chimora.ringtones');
    await review.openStorePage('https://store.example/details?id=app.chimora.ringtones');
    await review.openStorePage('app.chimora.ringtones');
    expect(assign.mock.calls).toEqual([
      ['market://details?id=app.chimora.ringtones'],
      ['https://store.example/details?id=app.chimora.ringtones'],
    ]);
    expect(openAppStore.mock.calls).toEqual([[{ appId: 'app.chimora.ringtones' }]]);
  });

  it('passes on a failure of the store', async () => {
    requestReview.mockRejectedValue(new Error('Play services missing'));
    await expect(createStoreReviewNative().requestReview()).rejects.toThrow('Play services');
  });
});
