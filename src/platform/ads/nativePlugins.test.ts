// @vitest-environment jsdom
import { bridge, listening, removed } from '../../test/nativeBridge';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError, type ViewAd } from './definitions';
import { createAdsNative } from './native';

// The ads SDK plugin and the app's own native-ad view plugin, as the shell offers them.
type Method = (options: Record<string, unknown>) => unknown;
const admob = {
  initialize: vi.fn<Method>(),
  prepareInterstitial: vi.fn<Method>(),
  showInterstitial: vi.fn<Method>(),
  loadAppOpen: vi.fn<Method>(),
  showAppOpen: vi.fn<Method>(),
  showBanner: vi.fn<Method>(),
  hideBanner: vi.fn<Method>(),
  resumeBanner: vi.fn<Method>(),
  removeBanner: vi.fn<Method>(),
};
const nativeViews = {
  load: vi.fn<Method>(),
  show: vi.fn<Method>(),
  hide: vi.fn<Method>(),
  release: vi.fn<Method>(),
};
bridge.plugin('AdMob', admob);
bridge.plugin('NativeAdView', nativeViews);

const ads = createAdsNative();

const noFill = () => Object.assign(new Error('No fill'), { code: 3 });
const methodsCalled = (plugin: string) => bridge.calls(plugin).map((c) => c.method);

/** A view's container, laid out at `box`. */
function container(box: { left: number; top: number; width: number; height: number }) {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ ...box, x: box.left, y: box.top }) as DOMRect;
  return el;
}

beforeEach(() => {
  bridge.reset();
  for (const fn of [...Object.values(admob), ...Object.values(nativeViews)]) fn.mockReset();
  nativeViews.load.mockReturnValue({ adKey: 'ad-1' });
});

describe('full-screen ads over the AdMob plugin', () => {
  it('starts the SDK', async () => {
    await ads.initialize();
    expect(admob.initialize).toHaveBeenCalledTimes(1);
  });

  it('loads an immersive interstitial, or rejects with the SDK code', async () => {
    const ad = await ads.loadInterstitial('unit-i');
    expect(ad).toMatchObject({ kind: 'interstitial', unitId: 'unit-i' });
    expect(admob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-i', immersiveMode: true });

    admob.prepareInterstitial.mockImplementation(() => {
      throw noFill();
    });
    const error = await ads.loadInterstitial('unit-i').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AdError);
    expect(error).toMatchObject({ code: 3, message: 'No fill' });
  });

  it.each([
    ['interstitial', 'interstitialAdShowed', 'interstitialAdDismissed', 'showInterstitial'],
    ['appOpen', 'appOpenAdOpened', 'appOpenAdClosed', 'showAppOpen'],
  ] as const)(
    'a shown %s reports shown and dismissed, then stops listening; a second show fails',
    async (kind, shown, dismissed, showMethod) => {
      const ad =
        kind === 'interstitial' ? await ads.loadInterstitial('u') : await ads.loadAppOpen('u');
      const outcomes: string[] = [];
      const listener = {
        onShown: () => outcomes.push('shown'),
        onDismissed: () => outcomes.push('dismissed'),
        onFailedToShow: (e: AdError) => outcomes.push(`failed: ${e.message}`),
      };
      ad.show(listener);
      await vi.waitFor(() => expect(admob[showMethod]).toHaveBeenCalledTimes(1));
      await listening('AdMob', dismissed);
      bridge.emit('AdMob', shown);
      bridge.emit('AdMob', dismissed);
      expect(outcomes).toEqual(['shown', 'dismissed']);
      await removed('AdMob', 3);
      bridge.emit('AdMob', dismissed);

      ad.show(listener);
      await vi.waitFor(() => expect(outcomes).toHaveLength(3));
      expect(outcomes[2]).toBe('failed: The ad was already shown or released');
      expect(admob[showMethod]).toHaveBeenCalledTimes(1);
    },
  );

  it('a show the SDK refuses fails to show and stops listening', async () => {
    const ad = await ads.loadInterstitial('u');
    admob.showInterstitial.mockImplementation(() => {
      throw Object.assign(new Error('Ad not ready'), { code: 0 });
    });
    const failures: AdError[] = [];
    ad.show({ onFailedToShow: (e) => failures.push(e) });
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]).toMatchObject({ name: 'AdError', message: 'Ad not ready' });
    await removed('AdMob', 3);
  });
});

describe('view ads over the AdMob and native-ad view plugins', () => {
  it('a banner is requested hidden, shows at its container once loaded, and is removed on release', async () => {
    const outcomes: string[] = [];
    const banner: ViewAd = ads.loadBanner('unit-b', {
      onLoaded: () => outcomes.push('loaded'),
      onFailedToLoad: () => outcomes.push('failed'),
    });
    expect(banner.status).toBe('loading');
    await vi.waitFor(() => expect(admob.hideBanner).toHaveBeenCalledTimes(1));
    expect(admob.showBanner).toHaveBeenCalledWith({
      adId: 'unit-b',
      adSize: 'BANNER',
      position: 'TOP_CENTER',
      margin: 0,
    });

    const detach = banner.attach(container({ left: 0, top: 812, width: 412, height: 50 }));
    bridge.emit('AdMob', 'bannerAdLoaded');
    expect([banner.status, ...outcomes]).toEqual(['loaded', 'loaded']);
    // Drawn over the box the view keeps free for it.
    await vi.waitFor(() => expect(admob.showBanner).toHaveBeenCalledTimes(2));
    expect(admob.showBanner.mock.calls[1]![0]).toMatchObject({ margin: 812 });

    detach();
    await vi.waitFor(() => expect(admob.hideBanner).toHaveBeenCalledTimes(2));
    banner.release();
    expect(banner.status).toBe('released');
    await vi.waitFor(() => expect(admob.removeBanner).toHaveBeenCalledTimes(1));
    expect(bridge.listenerCount('AdMob', 'bannerAdLoaded')).toBe(0);
  });

  it('a banner that fails to load reports it once, with the SDK code', async () => {
    const failures: AdError[] = [];
    const banner = ads.loadBanner('unit-b', { onFailedToLoad: (_ad, e) => failures.push(e) });
    await listening('AdMob', 'bannerAdFailedToLoad');
    bridge.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    bridge.emit('AdMob', 'bannerAdLoaded');
    expect(banner.status).toBe('failed');
    expect(failures).toEqual([expect.objectContaining({ code: 3 })]);
    banner.release();
  });

  it('a native tile loads by its factory, is drawn over its container, hidden on detach and freed on release', async () => {
    const tile = ads.loadNative('unit-n', 'listTile', {});
    await vi.waitFor(() => expect(tile.status).toBe('loaded'));
    expect(nativeViews.load).toHaveBeenCalledWith({ adId: 'unit-n', factoryId: 'listTile' });

    const detach = tile.attach(container({ left: 16, top: 300, width: 380, height: 120 }));
    await vi.waitFor(() =>
      expect(nativeViews.show).toHaveBeenCalledWith({
        adKey: 'ad-1',
        x: 16,
        y: 300,
        width: 380,
        height: 120,
        clipX: 16,
        clipY: 300,
        clipWidth: 380,
        clipHeight: 120,
      }),
    );
    detach();
    await vi.waitFor(() => expect(nativeViews.hide).toHaveBeenCalledWith({ adKey: 'ad-1' }));
    tile.release();
    await vi.waitFor(() => expect(nativeViews.release).toHaveBeenCalledWith({ adKey: 'ad-1' }));
    expect(methodsCalled('NativeAdView')).toEqual(['load', 'show', 'hide', 'release']);
  });

  it('a native tile is clipped to its scrolling area and hidden while an overlay covers it', async () => {
    const tile = ads.loadNative('unit-n', 'listTile', {});
    await vi.waitFor(() => expect(tile.status).toBe('loaded'));
    // A scrolling list whose visible part ends 40 px into the tile.
    const list = container({ left: 0, top: 100, width: 412, height: 240 });
    list.style.overflowY = 'auto';
    const slot = container({ left: 16, top: 300, width: 380, height: 120 });
    list.append(slot);
    document.body.append(list);
    const detach = tile.attach(slot);
    await vi.waitFor(() =>
      expect(nativeViews.show).toHaveBeenLastCalledWith(
        expect.objectContaining({ clipX: 16, clipY: 300, clipWidth: 380, clipHeight: 40 }),
      ),
    );

    // A dialog over the slot hides the ad; once it is gone, the ad is drawn again.
    const dialog = container({ left: 0, top: 250, width: 412, height: 200 });
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    await vi.waitFor(() => expect(nativeViews.hide).toHaveBeenCalledWith({ adKey: 'ad-1' }));
    const shows = nativeViews.show.mock.calls.length;
    dialog.remove();
    await vi.waitFor(() => expect(nativeViews.show.mock.calls.length).toBe(shows + 1));
    detach();
    tile.release();
    list.remove();
  });

  it('a native tile that fails to load reports it and is never drawn', async () => {
    nativeViews.load.mockImplementation(() => {
      throw noFill();
    });
    const failures: AdError[] = [];
    const tile = ads.loadNative('unit-n', 'listTile', {
      onFailedToLoad: (_ad, e) => failures.push(e),
    });
    await vi.waitFor(() => expect(tile.status).toBe('failed'));
    expect(failures).toEqual([expect.objectContaining({ code: 3 })]);
    tile.attach(container({ left: 0, top: 0, width: 10, height: 10 }));
    tile.release();
    // What attach and release start waits only for the load, which has failed already.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(methodsCalled('NativeAdView')).toEqual(['load']);
  });
});
