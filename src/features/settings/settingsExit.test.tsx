/*
 * Checks the "Rate this App" tile of the settings screen and the ways of leaving the exit screen
 * without quitting. Each test starts with a fake clock, cleared browser storage and native ads
 * switched on, then shows a screen and keeps its navigator in `nav`. Clicks are fired directly and
 * `flush` or a timed advance lets the pending work finish, since no time passes by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAds } from '../../test/adFixtures';
import { pageNames, showFirstPage } from '../../test/pageStack';
import type { Navigator } from '../../navigation/navigator';
import { buildSettings } from '../../config/buildSettings';
import { platform } from '../../platform';
import { adsSimulator } from '../../platform/ads/simulation';
import { storeReviewSimulator } from '../../platform/store-review/web';
import { urlLauncherSimulator } from '../../platform/url-launcher/web';
import { ExitScreen } from './ExitScreen';
import { SettingScreen } from './SettingScreen';

/**
 * Read by the back-key case when it presses, not when the table is built, so each test must assign
 * it first.
 */
let nav: Navigator;

/**
 * Advancing by 0 ms moves no delay forward but lets settled promises and timers already due run,
 * inside `act` so React applies their updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  freshAds({ adStatus: true, nativeStatus: true, nativeId: 'sim:native' });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Rate this App', () => {
  // The handler reads the flag, launches and then writes the flag, each asynchronously; without
  // the flush the next tap could still find the old flag.
  const tapRate = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Rate this App' }));
    await flush();
  };

  it('asks for the review prompt first, then opens the store page for the app', async () => {
    nav = showFirstPage(<SettingScreen />, 'SettingScreen');
    // The simulators' totals may include earlier tests, so the assertions compare with the values
    // taken here.
    const reviews = storeReviewSimulator.reviewRequests();
    const urls = urlLauncherSimulator.opened().length;

    await tapRate();
    expect(storeReviewSimulator.reviewRequests()).toBe(reviews + 1);
    expect(urlLauncherSimulator.opened().length).toBe(urls);
    expect(await platform.preferences.get('rateApp')).toBe('true');

    // With the flag now stored, both taps go to the store page and the review count stays at one
    // more than before.
    await tapRate();
    await tapRate();
    expect(storeReviewSimulator.reviewRequests()).toBe(reviews + 1);
    const storePage = `market://details?id=${buildSettings.storeAppId}`;
    expect(urlLauncherSimulator.opened().slice(urls)).toEqual([storePage, storePage]);
  });

  // A failed read counts as not yet rated and a failed write is swallowed, so both taps ask for
  // the prompt: the count rises by 2. An escaping rejection would make the test run fail.
  it('asks for the prompt when the preferences store fails, without an error escaping', async () => {
    vi.spyOn(platform.preferences, 'get').mockRejectedValue(new Error('store locked'));
    vi.spyOn(platform.preferences, 'set').mockRejectedValue(new Error('store locked'));
    nav = showFirstPage(<SettingScreen />, 'SettingScreen');
    const reviews = storeReviewSimulator.reviewRequests();
    await tapRate();
    await tapRate();
    expect(storeReviewSimulator.reviewRequests()).toBe(reviews + 2);
  });
});

describe('leaving the exit screen without exiting', () => {
  it.each([
    // While the return is on its way the page is inert (hidden from the accessibility tree).
    [
      '"Cancel"',
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel', hidden: true })),
    ],
    ['the back key', () => act(() => nav.handleBack())],
  ])(
    '%s renews the native ad, then opens one new settings screen above it',
    async (_how, press) => {
      nav = showFirstPage(<ExitScreen fromScreen="setting" />, 'ExitScreen');
      press();
      // A second press during the native ad's head start opens nothing more.
      press();
      await flush();
      // One request for two presses: the second neither renews the ad again nor starts another
      // return.
      expect(adsSimulator.requests().native).toBe(1);
      expect(pageNames(nav)).toEqual(['ExitScreen']);

      await act(() => vi.advanceTimersByTimeAsync(1100));
      // No back action leads below the new settings screen: the exit screen is released.
      expect(pageNames(nav)).toEqual(['SettingScreen']);
      expect(nav.isClosed()).toBe(false);
    },
  );

  // The return is still waiting out its 1100 ms when the page is popped; it must then notice that
  // its page is gone and leave the stack alone.
  it('opens nothing when the exit screen was closed during the wait', async () => {
    nav = showFirstPage(<p>below</p>, 'below');
    // `void` makes the callback return undefined, so `act` runs synchronously and the exit screen
    // is there for the next line.
    act(() => void nav.push(<ExitScreen fromScreen="setting" />, { name: 'ExitScreen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    act(() => void nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(pageNames(nav)).toEqual(['below']);
  });
});
