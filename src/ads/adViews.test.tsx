import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfigValues } from '../config/remoteConfig';
import type { LinkKind } from '../platform';
import { adsSimulator } from '../platform/ads/simulation';
import { BannerAdBottom } from './bannerAds';
import { loadNativeAd, NativeAdShow, renewNativeAd } from './nativeAds';
import { freshAds } from '../test/adFixtures';
import { linkReported } from '../state/connectivity';
import { adValues } from './adState';

type Seen = 'ad' | 'progress' | 'blank' | 'nothing';

/** What a view shows: the ad, its progress indicator, a blank box of its height, or nothing at all. */
function seen(kind: 'banner' | 'native', container: HTMLElement): Seen {
  if (screen.queryByTestId(`ad-${kind}`)) return 'ad';
  if (screen.queryByRole('progressbar')) return 'progress';
  const blank = screen.queryByTestId('ad-blank');
  if (blank) {
    expect(blank).toHaveStyle({ height: kind === 'banner' ? '70px' : '120px' });
    expect(blank).toBeEmptyDOMElement();
    return 'blank';
  }
  expect(container).toBeEmptyDOMElement();
  return 'nothing';
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const bannerOn = { adStatus: true, bannerStatus: true, bannerId: 'sim:banner' };
const nativeOn = { adStatus: true, nativeStatus: true, nativeId: 'sim:native' };

describe('BannerAdBottom', () => {
  it.each<[string, Partial<RemoteConfigValues>, LinkKind, Seen, Seen, number]>([
    ['on, connected', bannerOn, 'wifi', 'progress', 'ad', 1],
    [
      'on, splash saw no connection: nothing until loaded, then the ad',
      bannerOn,
      'none',
      'nothing',
      'ad',
      1,
    ],
    ['banner switch off', { ...bannerOn, bannerStatus: false }, 'wifi', 'nothing', 'nothing', 0],
    ['master switch off', { ...bannerOn, adStatus: false }, 'wifi', 'nothing', 'nothing', 0],
    [
      'a unit that never loads: blank at its height once it failed',
      { ...bannerOn, bannerId: 'sim:fail' },
      'wifi',
      'progress',
      'blank',
      2,
    ],
  ])('%s', async (_name, config, link, before, after, requests) => {
    freshAds(config);
    linkReported(link);
    const { container } = render(<BannerAdBottom />);
    expect(seen('banner', container)).toBe(before);
    await wait(1600);
    expect(seen('banner', container)).toBe(after);
    expect(adsSimulator.requests().banner).toBe(requests);
  });

  it('keeps requesting a failing banner with growing pauses, and stops when the view goes', async () => {
    freshAds({ ...bannerOn, bannerId: 'sim:fail' });
    linkReported('wifi');
    const { container, unmount } = render(<BannerAdBottom />);
    // Attempts fail 0.5 s after they start; then 1, 2, 4, 8 … s pass before the next.
    const counts: number[] = [];
    for (let minute = 0; minute < 5; minute++) {
      await wait(60_000);
      counts.push(adsSimulator.requests().banner);
    }
    expect(counts).toEqual([6, 7, 8, 9, 10]);
    expect(seen('banner', container)).toBe('blank');
    unmount();
    await wait(600_000);
    expect(adsSimulator.requests().banner).toBe(10);
  });

  it('after a success, a later failure is retried after the shortest pause again', async () => {
    freshAds({ ...bannerOn, bannerId: 'sim:fail' });
    linkReported('wifi');
    const first = render(<BannerAdBottom />);
    await wait(60_000); // the pause has grown past 30 s
    expect(seen('banner', first.container)).toBe('blank');
    adsSimulator.setOutcome('banner', 'load');
    await wait(60_000);
    expect(seen('banner', first.container)).toBe('ad');
    first.unmount();

    adsSimulator.setOutcome('banner', 'fail');
    const before = adsSimulator.requests().banner;
    render(<BannerAdBottom />);
    await wait(1600);
    expect(adsSimulator.requests().banner).toBe(before + 2);
  });

  it('a view that goes frees its own banner, never the newer one of the view that replaces it', async () => {
    freshAds(bannerOn);
    linkReported('wifi');
    const old = render(<BannerAdBottom />);
    await wait(300);
    const oldBanner = adValues().bannerAd;
    const replacing = render(<BannerAdBottom />);
    await wait(300);
    const newBanner = adValues().bannerAd;
    expect(newBanner).not.toBe(oldBanner);

    old.unmount();
    expect(oldBanner?.status).toBe('released');
    expect(newBanner?.status).toBe('loaded');
    expect(adValues().bannerAd).toBe(newBanner);
    expect(seen('banner', replacing.container)).toBe('ad');

    replacing.unmount();
    expect(newBanner?.status).toBe('released');
    expect(adValues().bannerAd).toBeNull();
  });
});

describe('NativeAdShow and loadNativeAd', () => {
  it.each<[string, Partial<RemoteConfigValues>, LinkKind, Seen]>([
    ['loaded ad', nativeOn, 'none', 'ad'],
    ['native switch off', { ...nativeOn, nativeStatus: false }, 'wifi', 'nothing'],
    ['master switch off', { ...nativeOn, adStatus: false }, 'wifi', 'nothing'],
    [
      'request failed, connected: blank at its height',
      { ...nativeOn, nativeId: 'sim:fail' },
      'wifi',
      'blank',
    ],
    [
      'request failed, splash saw no connection',
      { ...nativeOn, nativeId: 'sim:fail' },
      'none',
      'nothing',
    ],
  ])('%s', async (_name, config, link, expected) => {
    freshAds(config);
    linkReported(link);
    const loading = loadNativeAd();
    await vi.advanceTimersByTimeAsync(1100);
    await loading;
    const { container } = render(<NativeAdShow />);
    expect(seen('native', container)).toBe(expected);
  });

  it('a failed ad stays blank through the next request and shows the ad that then loads', async () => {
    freshAds({ ...nativeOn, nativeId: 'sim:fail' });
    linkReported('wifi');
    const { container } = render(<NativeAdShow />);
    const first = loadNativeAd();
    await wait(1100);
    await first;
    expect(seen('native', container)).toBe('blank');

    adsSimulator.setOutcome('native', 'slow:500');
    const renewal = renewNativeAd();
    await wait(100);
    // On its way after a failure: still blank, no spinner.
    expect(seen('native', container)).toBe('blank');
    await wait(1000);
    await renewal;
    expect(seen('native', container)).toBe('ad');
  });

  it('completes at once without a request when native ads are off', async () => {
    freshAds({ ...nativeOn, nativeStatus: false });
    let done = false;
    void loadNativeAd().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(adsSimulator.requests().native).toBe(0);
  });

  it('waits 1.1 s when native ads are on; a renewal frees the ad every view showed and shows the new one', async () => {
    freshAds(nativeOn);
    linkReported('wifi');
    let done = false;
    void loadNativeAd().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1099);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const { container } = render(<NativeAdShow />);
    const first = adValues().nativeAd;
    expect(seen('native', container)).toBe('ad');

    const renewal = renewNativeAd();
    expect(first?.status).toBe('released');
    await wait(1100);
    await renewal;
    expect(adValues().nativeAd).not.toBe(first);
    expect(seen('native', container)).toBe('ad');
    expect(adsSimulator.requests().native).toBe(2);
  });
});
