/*
 * Runs the splash's start sequence on fake timers and checks which page is on the stack, whether
 * an app-open ad covers it and how many ads were requested. The simulators supply the link, the
 * reachability and the outcome of an ad request. A test sets a link or an ad outcome that must
 * hold from the start before it calls `startSplash`, because mounting begins the sequence at once.
 * After that only `advance` moves the clock, so each expectation belongs to an exact millisecond
 * of the run.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../navigation/navigator';
import { closeFullScreenAd, freshAds, fullScreenAdOnScreen } from '../../test/adFixtures';
import { pageNames, showFirstPage } from '../../test/pageStack';
import { loadRemoteConfig } from '../../config/loadRemoteConfig';
import { type RemoteConfigValues, setRemoteConfig } from '../../config/remoteConfig';
import { adsSimulator } from '../../platform/ads/simulation';
import { connectivitySimulator } from '../../platform/connectivity/web';
import { reachabilitySimulator } from '../../platform/reachability/web';
import { SplashScreen } from './SplashScreen';
import { followConnectivity, linkKind } from '../../state/connectivity';
import { adValues } from '../../ads/adState';

// The configuration read is the splash's boundary here; its own tests run it against the service.
vi.mock('../../config/loadRemoteConfig', () => ({ loadRemoteConfig: vi.fn() }));

const appOpenOn: Partial<RemoteConfigValues> = {
  adStatus: true,
  appOpenStatus: true,
  appOpenId: 'sim:app-open',
};

let navigator: Navigator;
let stopFollowing: () => void;

/** Starts a splash whose configuration read yields `config`. */
function startSplash(config: Partial<RemoteConfigValues>) {
  // The values are set when the splash calls the read, not when the test starts. A run that ends
  // before the read, as the offline one does, never applies `config`.
  vi.mocked(loadRemoteConfig).mockImplementation(() => {
    setRemoteConfig(config);
    return Promise.resolve();
  });
  navigator = showFirstPage(<SplashScreen />, 'SplashScreen');
}

/**
 * The async form also lets promise callbacks run between timers, so `advance(0)` is enough to
 * carry the sequence past awaits that need no time.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  freshAds({});
  // Clears the recorded calls as well as the implementation; the offline test's
  // `not.toHaveBeenCalled` depends on that.
  vi.mocked(loadRemoteConfig).mockReset();
  connectivitySimulator.setOverride('wifi');
  reachabilitySimulator.force(true);
  // As start-up does, for the whole run.
  stopFollowing = followConnectivity();
});

afterEach(() => {
  // Following ends before the overrides are lifted, so lifting them is not reported through this
  // subscription.
  stopFollowing();
  connectivitySimulator.setOverride(null);
  reachabilitySimulator.force(null);
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the title, a spinner and the ad notice', () => {
    startSplash({});
    expect(screen.getByRole('heading', { name: 'Chimora' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByText('This action may contain Ad')).toBeInTheDocument();
  });

  it('without connectivity says so and closes the app 3 s later, reading no configuration', async () => {
    connectivitySimulator.setOverride('none');
    startSplash(appOpenOn);
    await advance(0);
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
    // 2999 ms is one short of `EXIT_DELAY_MS`; the next millisecond closes the app.
    await advance(2999);
    expect(navigator.isClosed()).toBe(false);
    await advance(1);
    expect(navigator.isClosed()).toBe(true);
    expect(loadRemoteConfig).not.toHaveBeenCalled();
    expect(adsSimulator.requests().appOpen).toBe(0);
  });

  it('with ads off hands over to the first onboarding screen 4 s after the configuration', async () => {
    // Only `adStatus` is off. The app-open values stay set, so the zero requests below come from
    // the general switch alone.
    startSplash({ adStatus: false, appOpenStatus: true, appOpenId: 'sim:app-open' });
    await advance(3999);
    expect(pageNames(navigator)).toEqual(['SplashScreen']);
    await advance(1);
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
    expect(adsSimulator.requests().appOpen).toBe(0);
    expect(linkKind()).toBe('wifi');
  });

  it('shows an ad loaded within the wait at its end; closing it leads on and requests the next', async () => {
    startSplash(appOpenOn);
    await advance(3999);
    expect(fullScreenAdOnScreen('app-open')).toBe(false);
    // The 4000th ms ends `ROUTING_DELAY_MS`. The ad opens over the splash, which stays on the
    // stack until the ad is closed.
    await advance(1);
    expect(fullScreenAdOnScreen('app-open')).toBe(true);
    expect(pageNames(navigator)).toEqual(['SplashScreen']);

    act(() => closeFullScreenAd());
    await advance(0);
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
    // One request came from the start sequence, the second followed the dismissal.
    expect(adsSimulator.requests().appOpen).toBe(2);
  });

  it('does not wait for an ad still loading; the late ad is kept for the home screen', async () => {
    // 6000 ms outlasts the 4000 ms wait: the splash leads on at 4000, and the ad arrives 2000 ms
    // later with the first onboarding screen already up.
    adsSimulator.setOutcome('appOpen', 'slow:6000');
    startSplash(appOpenOn);
    await advance(4000);
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
    expect(fullScreenAdOnScreen('app-open')).toBe(false);
    await advance(2000);
    expect(adValues().isAppOpenLoaded).toBe(true);
    expect(adValues().appOpenAd).not.toBeNull();
    expect(fullScreenAdOnScreen('app-open')).toBe(false);
  });

  it('after a failed request and a retry that loads: the ad shows, and the failure still leads on beneath it', async () => {
    adsSimulator.setOutcome('appOpen', 'fail');
    startSplash(appOpenOn);
    // By 10 ms the first request has already taken the outcome `fail`, so changing it now affects
    // only the retry.
    await advance(10);
    // Only the first request fails; the retry comes after a pause, not at once.
    adsSimulator.setOutcome('appOpen', 'load');
    await advance(990);
    expect(adsSimulator.requests().appOpen).toBe(1);
    // Now at 10 + 990 + 3000 = 4000 ms: the retry has loaded, and the end of the splash's wait
    // shows its ad. The hand-over set off by the failure is due at 500 + 4000 = 4500 ms.
    await advance(3000);
    expect(adsSimulator.requests().appOpen).toBe(2);
    expect(fullScreenAdOnScreen('app-open')).toBe(true);

    // 4 s after the failure (at 500 ms) the splash goes while the ad is still up.
    await advance(500);
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
    expect(fullScreenAdOnScreen('app-open')).toBe(true);

    // The dismissal finds the splash gone: no second hand-over.
    act(() => closeFullScreenAd());
    await advance(0);
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
  });

  it('shows no ad when the link went away during the wait; the link kind stays live after it', async () => {
    startSplash(appOpenOn);
    await advance(1000);
    act(() => connectivitySimulator.setOverride('none'));
    await advance(3000);
    // The ad did load, so the missing link at the end of the wait is what keeps it off the screen.
    expect(adValues().isAppOpenLoaded).toBe(true);
    expect(fullScreenAdOnScreen('app-open')).toBe(false);
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);

    // The link kind is the run's, not the splash's: the ad views go on following it.
    act(() => connectivitySimulator.setOverride('wifi'));
    expect(linkKind()).toBe('wifi');
  });
});
