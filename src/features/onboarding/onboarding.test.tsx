/*
 * Drives the onboarding screens through their buttons and the back key, and checks the page stack,
 * ad requests and counters that result. Every test first calls `start`, which resets the ads with
 * a configuration, shows one page and keeps its navigator in the shared `navigator` variable;
 * `back` and the assertions then work on that navigator. Taps go through the rendered buttons, so
 * the screens' own handlers run. Simulators stand for the network, the ads and the link launcher,
 * and the home screen is a plain paragraph. Most tests run on real time and wait for the next
 * screen; the native-ad test steps a fake clock to measure the delay.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../navigation/navigator';
import { pacingCount } from '../../ads/interstitialPacing';
import { freshAds } from '../../test/adFixtures';
import { pageNames, showFirstPage } from '../../test/pageStack';
import type { RemoteConfigValues } from '../../config/remoteConfig';
import { adsSimulator } from '../../platform/ads/simulation';
import { reachabilitySimulator } from '../../platform/reachability/web';
import { urlLauncherSimulator } from '../../platform/url-launcher/web';
import { welcomeScreensOf } from '../../test/configFixtures';
import { WelcomeScreen } from './WelcomeScreen';
import { adValues } from '../../ads/adState';

// The home screen is another screen's business; here it only has to be reached.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => <p>home</p> }));

/**
 * The level-1 headings in screen order, so the screen for step k is recognised by entry k - 1.
 */
const HEADLINES = [
  'Directly set ringtone on your mobile',
  'Find fun notification sounds and alert tones',
  'This simple and elegant ringtone downloader',
  'Multiple sounds, smooth, high quality',
];

let navigator: Navigator;

/**
 * The configuration goes in before the page is shown, because the first screen acts on it as soon
 * as it appears: the ad request and the not-live alert are both expected right after this returns.
 */
function start(page: ReactNode, name: string, config: Partial<RemoteConfigValues> = {}) {
  freshAds(config);
  navigator = showFirstPage(page, name);
}

/**
 * `getByRole` throws when there is no such heading or more than one, so inside `waitFor` a screen
 * change still under way just leads to another try.
 */
const headline = () => screen.getByRole('heading', { level: 1 }).textContent;
const tapNext = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));
/** The system back key, and the native-ad renewal a back action waits for. */
const back = () =>
  act(async () => {
    // The async `act` with an awaited promise lets work queued by the back action run before the
    // test looks at the page stack.
    navigator.handleBack();
    await Promise.resolve();
  });

// Online is forced for each test, so that "Next" does not depend on the machine running the tests;
// the offline test overrides it after the page is up.
beforeEach(() => {
  act(() => reachabilitySimulator.force(true));
});

// Runs after failed tests too, so neither a fake clock nor a stubbed `window.open` reaches the
// next test, whose `waitFor` and `userEvent` need real timers.
afterEach(() => {
  act(() => reachabilitySimulator.force(null));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('"Next" through the onboarding', () => {
  // Numbers outside 1 to 4 end at the nearer limit ("9" shows 4, "0" shows 1), and spaces around a
  // number do not matter.
  it.each([
    { welcomeScreen: '1', shown: 1 },
    { welcomeScreen: '2', shown: 2 },
    { welcomeScreen: '3', shown: 3 },
    { welcomeScreen: '4', shown: 4 },
    { welcomeScreen: '9', shown: 4 },
    { welcomeScreen: '0', shown: 1 },
    { welcomeScreen: ' 2 ', shown: 2 },
    { welcomeScreen: '99999999999999999999', shown: 4 },
    // Not a decimal integer: as many screens as the configuration's initial "3".
    { welcomeScreen: 'two', shown: 3 },
    { welcomeScreen: '', shown: 3 },
    { welcomeScreen: '2.5', shown: 3 },
  ])('welcomeScreen "$welcomeScreen" shows $shown screen(s), then home', async (c) => {
    start(<WelcomeScreen step={1} />, 'WelcomeScreen1', {
      welcomeScreen: welcomeScreensOf(c.welcomeScreen),
    });
    // The last pass taps "Next" on the last expected screen. With too few screens a headline is
    // never found; with too many, "home" is not.
    for (let k = 1; k <= c.shown; k++) {
      // The next screen is drawn a moment after the tap.
      await waitFor(() => expect(headline()).toBe(HEADLINES[k - 1]));
      await tapNext();
    }
    expect(await screen.findByText('home')).toBeInTheDocument();
    // Every screen replaced the one before, and every "Next" counted, unchecked against pacing.
    expect(pageNames(navigator)).toEqual(['HomeScreen']);
    // The count starts at -2 and rises by one per tap: three screens give -2 + 3 = 1.
    expect(pacingCount()).toBe(-2 + c.shown);
  });

  it('without internet shows the connection alert and changes nothing', async () => {
    start(<WelcomeScreen step={1} />, 'WelcomeScreen1', { welcomeScreen: 3 });
    // The connection goes only after the screen is up, so it is the tap that has to notice it.
    act(() => reachabilitySimulator.force(false));
    await tapNext();
    expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveTextContent(
      'Please check your internet',
    );
    // Still the starting value: a tap refused for lack of a connection must not count towards the
    // interstitial pacing.
    expect(pacingCount()).toBe(-2);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
  });

  it('with native ads on: a request at the start, then on "Next" a fresh ad and a 1.1 s head start', async () => {
    vi.useFakeTimers();
    start(<WelcomeScreen step={1} />, 'WelcomeScreen1', {
      adStatus: true,
      nativeStatus: true,
      nativeId: 'sim:native',
    });
    expect(adsSimulator.requests().native).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Keeps a reference to the ad on show before the tap, because the state holds another request
    // afterwards and this one's release could no longer be checked.
    const first = adValues().nativeAd;
    expect(adValues().isNativeLoaded).toBe(true);

    // A plain DOM click, since `userEvent` waits on timers between its steps and the fake clock
    // does not move by itself.
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    expect(first?.status).toBe('released');
    expect(adsSimulator.requests().native).toBe(2);
    // The head start runs from the tap, so the 300 ms above do not count: at 1099 ms the old page
    // still stands, and one more millisecond brings the next.
    await act(() => vi.advanceTimersByTimeAsync(1099));
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pageNames(navigator)).toEqual(['WelcomeScreen2']);
    expect(screen.getByLabelText('Advertisement')).toBeInTheDocument();
  });
});

describe('back on the onboarding screens', () => {
  it('opens the previous screen as a new page on top; on the first screen it closes the app', async () => {
    start(<WelcomeScreen step={3} />, 'WelcomeScreen3', { welcomeScreen: 4 });
    // A back here never closes the screen, so the one beneath it is released.
    await back();
    expect(pageNames(navigator)).toEqual(['WelcomeScreen2']);
    await back();
    expect(pageNames(navigator)).toEqual(['WelcomeScreen1']);
    expect(headline()).toBe(HEADLINES[0]);

    // "Next" on the new first screen leads on as from the first screen.
    await tapNext();
    expect(pageNames(navigator)).toEqual(['WelcomeScreen2']);

    await back();
    // Called directly instead of through `back`, as closing the app is expected at once, with
    // nothing to wait for.
    act(() => navigator.handleBack());
    expect(navigator.isClosed()).toBe(true);
  });
});

describe('the not-live alert', () => {
  // Interstitials are switched on as well, so the test can show that the alert does not hold back
  // the first request.
  const notLive = (appUrl: string): Partial<RemoteConfigValues> => ({
    appLiveStatus: false,
    appUrl,
    adStatus: true,
    interstitialStatus: true,
    interstitialId: 'sim:interstitial',
  });

  // The `intent:` address names the market scheme inside it, yet is refused: its own scheme is
  // what counts.
  it.each([
    { appUrl: 'market://details?id=app.example', opens: true },
    { appUrl: 'https://store.example/details?id=app.example', opens: true },
    { appUrl: 'javascript:alert(1)', opens: false },
    { appUrl: 'file:///sdcard/app.apk', opens: false },
    { appUrl: 'intent://details#Intent;scheme=market;end', opens: false },
    { appUrl: '', opens: false },
  ])('"Continue" with $appUrl opens it: $opens; the alert stays', async ({ appUrl, opens }) => {
    // Keeps the tests from opening a window; what was launched is read from the simulator's list.
    vi.spyOn(window, 'open').mockReturnValue(null);
    start(<WelcomeScreen step={1} />, 'WelcomeScreen1', notLive(appUrl));
    const alert = screen.getByRole('dialog', { name: 'Alert' });
    expect(alert).toHaveTextContent('Install app from google play store.');
    // The first interstitial is requested all the same.
    expect(adsSimulator.requests().interstitial).toBe(1);

    // The list may already hold links from earlier cases, so only entries added after this point
    // are compared.
    const before = urlLauncherSimulator.opened().length;
    await userEvent.click(within(alert).getByRole('button', { name: 'Continue' }));
    expect(urlLauncherSimulator.opened().slice(before)).toEqual(opens ? [appUrl] : []);
    expect(screen.getByRole('dialog', { name: 'Alert' })).toBeInTheDocument();
  });

  // Of the values tried in these tests, only an explicit `false` brings up the alert; an undefined
  // status counts as live.
  it.each([{ appLiveStatus: true }, { appLiveStatus: undefined }])(
    'is not shown when appLiveStatus is $appLiveStatus',
    (config) => {
      start(<WelcomeScreen step={1} />, 'WelcomeScreen1', config);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('closes on back and the onboarding goes on', async () => {
    start(<WelcomeScreen step={1} />, 'WelcomeScreen1', {
      appLiveStatus: false,
      welcomeScreen: 2,
    });
    // On the first screen a back closes the app, so the open alert has to take this one for
    // itself.
    act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.isClosed()).toBe(false);
    await tapNext();
    // A change of screens is drawn after the tap's own frame.
    await waitFor(() => expect(headline()).toBe(HEADLINES[1]));
  });
});
