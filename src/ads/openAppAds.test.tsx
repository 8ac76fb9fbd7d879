import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '../config/remoteConfig';
import { adsSimulator } from '../platform/ads/simulation';
import { lifecycleSimulator } from '../platform/lifecycle/web';
import { isAdKindOn } from './adRules';
import { loadInterstitialAd } from './interstitialAds';
import { countOnboardingStep } from './interstitialPacing';
import { appOpenAdManager, launchOwnScreen, watchAppLifecycle } from './openAppAds';
import { pacedNavigation } from './pacedNavigation';
import { closeFullScreenAd, freshAds, fullScreenAdOnScreen, listPage } from '../test/adFixtures';
import { adValues } from './adState';

function Home() {
  useEffect(() => watchAppLifecycle(() => true), []);
  return <p>home</p>;
}

type Step =
  | 'load' // the splash screen's hand-over: AppOpenAdManager.loadAd
  | 'wait' // ads load (200 ms)
  | 'trip' // to the background and back
  | 'tap' // a paced list tap
  | 'close' // close the full-screen ad on screen
  | 'ownTrip' // to a screen of our own launching (the share sheet, say) and back
  | 'later' // long after the last launch of our own
  | { shown: boolean; requests: number }; // what the user sees now, and app-open requests so far

const on = { adStatus: true, appOpenStatus: true, appOpenId: 'sim:app-open' };
// Interstitials too, one at every tap after the first.
const withInterstitials = {
  ...on,
  interstitialStatus: true,
  interstitialId: 'sim:i',
  interstitialClickCounter: 1,
};
/** What the user sees now: the app-open ad or not, after so many app-open requests. */
const shown = (requests: number): Step => ({ shown: true, requests });
const notShown = (requests: number): Step => ({ shown: false, requests });

const cases: { name: string; config: Partial<typeof RemoteConfig>; steps: Step[] }[] = [
  {
    name: 'a loaded ad shows on return; closing it starts the next request',
    config: on,
    steps: ['load', 'wait', 'trip', shown(1), 'close', notShown(2)],
  },
  {
    name: 'after a paced navigation: a request on return instead of the ad, which shows at a later return',
    config: on,
    steps: ['load', 'wait', 'tap', 'trip', notShown(2), 'wait', 'trip', shown(2)],
  },
  {
    name: 'returning from an interstitial shows no app-open ad',
    config: withInterstitials,
    // The first tap finds no interstitial and requests one; the second shows it.
    steps: ['load', 'wait', 'tap', 'wait', 'tap', 'close', 'trip', notShown(2)],
  },
  {
    name: 'app-open switch off in the configuration: the first trip to the background turns it on',
    config: { ...on, appOpenStatus: false },
    steps: ['load', 'wait', notShown(0), 'trip', notShown(1), 'wait', 'trip', shown(1)],
  },
  {
    name: 'an interstitial on screen: no return brings an app-open ad over it',
    config: withInterstitials,
    // The second tap shows the interstitial; the first return asks for an app-open ad, which
    // has loaded by the second.
    steps: ['load', 'wait', 'tap', 'wait', 'tap', 'trip', 'wait', 'trip', notShown(2)],
  },
  {
    name: 'a return from a screen of our own launching shows no app-open ad; a later return does',
    config: on,
    steps: ['load', 'wait', 'ownTrip', notShown(1), 'later', 'trip', shown(1)],
  },
  {
    name: 'master switch off: nothing is requested or shown',
    config: { ...on, adStatus: false },
    steps: ['load', 'wait', 'trip', 'wait', 'trip', notShown(0)],
  },
];

/** To the background and back, and what the return sets going. */
async function tripToBackground() {
  act(() => lifecycleSimulator.setState('paused'));
  act(() => lifecycleSimulator.setState('resumed'));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('app-open ads on the home screen', () => {
  it.each(cases)('$name', async (c) => {
    freshAds(c.config);
    const page = listPage();
    render(<Home />);
    for (const step of c.steps) {
      if (step === 'load') await appOpenAdManager.loadAd();
      else if (step === 'wait') await act(() => vi.advanceTimersByTimeAsync(300));
      else if (step === 'tap') await pacedNavigation(page.context, 'details', () => {});
      else if (step === 'close') closeFullScreenAd();
      else if (step === 'later') await act(() => vi.advanceTimersByTimeAsync(5000));
      else if (step === 'ownTrip') await launchOwnScreen(tripToBackground);
      else if (step === 'trip') await tripToBackground();
      else {
        expect(fullScreenAdOnScreen('app-open')).toBe(step.shown);
        expect(adsSimulator.requests().appOpen).toBe(step.requests);
      }
    }
  });

  it('lets app-open ads follow the master switch alone after a trip to the background, leaving the configuration as it was read', () => {
    freshAds({ adStatus: true, appOpenStatus: false });
    render(<Home />);
    expect(isAdKindOn('appOpen')).toBe(false);
    act(() => lifecycleSimulator.setState('paused'));
    expect(isAdKindOn('appOpen')).toBe(true);
    expect(RemoteConfig.appOpenStatus).toBe(false);
    expect(adValues().isInterstitialShowing).toBe(false);
  });

  it('stops listening when the home screen goes', async () => {
    freshAds(on);
    const { unmount } = render(<Home />);
    await appOpenAdManager.loadAd();
    await act(() => vi.advanceTimersByTimeAsync(300));
    unmount();
    lifecycleSimulator.setState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fullScreenAdOnScreen('app-open')).toBe(false);
  });

  it('holds the app-open ad back on the return from a showing interstitial, once', async () => {
    freshAds(withInterstitials);
    const page = listPage();
    render(<Home />);
    loadInterstitialAd();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Two onboarding steps: from -2 to 0, one tap below N.
    countOnboardingStep();
    countOnboardingStep();
    await pacedNavigation(page.context, 'details', () => {});
    expect(fullScreenAdOnScreen('interstitial')).toBe(true);
    // An app-open ad that loads while the interstitial is up...
    await appOpenAdManager.loadAd();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // ...is not shown on the return that the interstitial itself causes,
    act(() => lifecycleSimulator.setState('resumed'));
    expect(fullScreenAdOnScreen('app-open')).toBe(false);
    // but on the next one.
    closeFullScreenAd();
    act(() => lifecycleSimulator.setState('resumed'));
    expect(fullScreenAdOnScreen('app-open')).toBe(true);
  });
});
