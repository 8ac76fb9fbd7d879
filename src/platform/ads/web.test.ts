// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError, type FullScreenAd } from './definitions';
import { adsSimulator } from './simulation';
import { createAdsWeb } from './web';

const ads = createAdsWeb();

beforeEach(() => {
  vi.useFakeTimers();
  adsSimulator.reset();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Settles `promise` into a plain outcome so timing can be checked without unhandled rejections. */
function track<T>(promise: Promise<T>) {
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

async function loaded(unitId: string): Promise<FullScreenAd> {
  const pending = ads.loadInterstitial(unitId);
  await vi.advanceTimersByTimeAsync(300);
  return pending;
}

describe('simulated full-screen ads: loading', () => {
  it.each([
    ['test-unit', 200, 'loads'],
    ['sim:showfail', 200, 'loads'],
    ['sim:slow:1500', 1500, 'loads'],
    ['sim:slow:0', 0, 'loads'],
    ['sim:fail', 500, 'fails'],
  ])('unit id %j settles at %i ms and %s', async (unitId, at, result) => {
    const outcome = track(ads.loadAppOpen(unitId));
    if (at > 0) {
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(outcome.settled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe(true);
    if (result === 'loads') expect(outcome.value).toMatchObject({ kind: 'appOpen', unitId });
    else expect(outcome.error).toBeInstanceOf(AdError);
  });

  it('lets the console override the unit id per kind, and counts every request', async () => {
    adsSimulator.setOutcome('interstitial', 'fail');
    const interstitial = track(ads.loadInterstitial('test-unit'));
    const appOpen = track(ads.loadAppOpen('test-unit'));
    await vi.advanceTimersByTimeAsync(500);
    expect(interstitial.error).toBeInstanceOf(AdError);
    expect(appOpen.value).toBeDefined();

    adsSimulator.setOutcome('interstitial', 'auto');
    const again = track(ads.loadInterstitial('test-unit'));
    await vi.advanceTimersByTimeAsync(200);
    expect(again.value).toBeDefined();
    expect(adsSimulator.requests()).toEqual({ interstitial: 2, appOpen: 1, banner: 0, native: 0 });
    expect(() => adsSimulator.setOutcome('banner', 'sometimes' as never)).toThrow();
  });
});

describe('simulated full-screen ads: showing', () => {
  it('covers the app until "Close ad" is pressed, then reports the dismissal once', async () => {
    const ad = await loaded('test-unit');
    const listener = { onShown: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(listener);
    await vi.advanceTimersByTimeAsync(0);
    const overlay = document.querySelector('[data-testid="ad-interstitial"]');
    expect(overlay).not.toBeNull();
    expect(listener.onShown).toHaveBeenCalledTimes(1);

    const close = [...overlay!.querySelectorAll('button')].find(
      (b) => b.textContent === 'Close ad',
    );
    close!.click();
    close!.click();
    expect(document.querySelector('[data-testid="ad-interstitial"]')).toBeNull();
    expect(listener.onDismissed).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToShow).not.toHaveBeenCalled();
  });

  it('fails to show a "sim:showfail" ad, an ad shown before, and a released ad', async () => {
    const cases = [
      await loaded('sim:showfail'),
      await loaded('test-unit').then((ad) => (ad.show(), ad)),
      await loaded('test-unit').then((ad) => (ad.release(), ad)),
    ];
    for (const ad of cases) {
      const listener = { onShown: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
      ad.show(listener);
      await vi.advanceTimersByTimeAsync(0);
      expect(listener.onFailedToShow).toHaveBeenCalledWith(expect.any(AdError));
      expect(listener.onShown).not.toHaveBeenCalled();
    }
    // Only the one successful show is on screen.
    expect(document.querySelectorAll('[data-testid="ad-interstitial"]')).toHaveLength(1);
  });

  it('takes its overlay away on release without reporting a dismissal', async () => {
    const ad = await loaded('test-unit');
    const onDismissed = vi.fn();
    ad.show({ onDismissed });
    ad.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('[data-testid="ad-interstitial"]')).toBeNull();
    expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('simulated view ads', () => {
  it('shows a banner placeholder in a container attached before the load finished', async () => {
    const onLoaded = vi.fn();
    const banner = ads.loadBanner('test-unit', { onLoaded });
    const container = document.createElement('div');
    document.body.appendChild(container);
    const detach = banner.attach(container);
    expect(container.querySelector('[data-testid="ad-banner"]')).toBeNull();

    await vi.advanceTimersByTimeAsync(200);
    expect(banner.status).toBe('loaded');
    expect(onLoaded).toHaveBeenCalledWith(banner);
    expect(container.querySelector('[data-testid="ad-banner"]')?.textContent).toContain('Ad');

    detach();
    expect(container.childElementCount).toBe(0);
  });

  it('shows one native ad in every container it is attached to, until released', async () => {
    const ad = ads.loadNative('test-unit', 'listTile');
    await vi.advanceTimersByTimeAsync(200);
    const first = document.createElement('div');
    const second = document.createElement('div');
    ad.attach(first);
    ad.attach(second);
    expect(first.querySelector('[data-testid="ad-native"]')).not.toBeNull();
    expect(second.querySelector('[data-testid="ad-native"]')).not.toBeNull();
    ad.release();
    expect(first.childElementCount + second.childElementCount).toBe(0);
    expect(ad.status).toBe('released');
  });

  it('reports a failed load, and nothing at all for an ad released while loading', async () => {
    const failing = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const failed = ads.loadNative('sim:fail', 'listTile', failing);
    const released = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads.loadBanner('test-unit', released).release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(failing.onFailedToLoad).toHaveBeenCalledWith(failed, expect.any(AdError));
    expect(failed.status).toBe('failed');
    expect(failing.onLoaded).not.toHaveBeenCalled();
    expect(released.onLoaded).not.toHaveBeenCalled();
    expect(released.onFailedToLoad).not.toHaveBeenCalled();
  });
});
