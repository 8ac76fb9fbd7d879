// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adsSimulator } from '../platform/ads/simulation';
import { loadInterstitialAd } from './interstitialAds';
import { countOnboardingStep, pacingCount } from './interstitialPacing';
import { pacedNavigation } from './pacedNavigation';
import { closeFullScreenAd, freshAds, fullScreenAdOnScreen, listPage } from '../test/adFixtures';
import { clickCounterOf } from '../test/configFixtures';
import { adValues } from './adState';

/**
 * The members are told apart by the key they have: the step loop tests for `next`, `wait` and
 * `dismiss` with `in` and treats whatever is left as a tap.
 */
type Step =
  | { next: true } // an onboarding "Next": +1 without looking at N
  | { wait: number } // simulated time passes (ads load after 200 ms)
  | { tap: { counter: number; shown: boolean } } // a paced list tap and what follows it
  | { dismiss: true };

interface Case {
  name: string;
  /**
   * Kept as text and passed through `clickCounterOf`, so that a row can also hold a setting that
   * is no number.
   */
  counter: string;
  interstitialStatus?: boolean;
  unitId?: string;
  /** The first request, as the first onboarding screen makes it. */
  request?: boolean;
  steps: Step[];
  /**
   * The total of interstitial requests at the end of the row; left out, it is not checked, while 0
   * is.
   */
  requests?: number;
}

const next = { next: true } as const;
/**
 * `counter` is the count expected after the tap, not one set before it.
 */
const tap = (counter: number, shown = false): Step => ({ tap: { counter, shown } });

/**
 * The expected counts build on a start at −2, which the last row shows by leaving it untouched. In
 * the first row three `next` steps lead to 1 and the two taps to 2 and 3 = N, where the ad shows;
 * the tap after the dismissal expects 1, so the count was back at 0 by then. In the fourth row
 * three steps reach 1, already above N = 0.
 */
const cases: Case[] = [
  {
    name: 'N = 3 after three onboarding screens: shown at the second counted tap, then every third',
    counter: '3',
    request: true,
    steps: [
      next,
      next,
      next,
      { wait: 300 },
      tap(2),
      tap(3, true),
      { dismiss: true },
      { wait: 300 },
      tap(1),
      tap(2),
      tap(3, true),
    ],
    requests: 2,
  },
  {
    name: 'N = 1 with no ad loaded yet: the counter drops to 0 and the next tap shows the ad',
    counter: '1',
    steps: [tap(0), { wait: 300 }, tap(1, true)],
    requests: 1,
  },
  {
    name: 'a counted tap at N does not raise the counter and shows the ad',
    counter: '3',
    request: true,
    steps: [next, next, next, next, next, { wait: 300 }, tap(3, true)],
  },
  {
    name: 'a counter above N is left alone and shows nothing',
    counter: '0',
    request: true,
    steps: [next, next, next, { wait: 300 }, tap(1), tap(1)],
    requests: 1,
  },
  {
    name: 'interstitial switch off: up to N at each tap, back to N − 1, never a request',
    counter: '3',
    interstitialStatus: false,
    request: true,
    steps: [tap(2), tap(2), { wait: 300 }, tap(2)],
    requests: 0,
  },
  {
    name: 'a failed show frees the ad, puts the counter at N − 1 and requests a new one',
    counter: '1',
    unitId: 'sim:showfail',
    request: true,
    steps: [next, next, { wait: 300 }, tap(0)],
    requests: 2,
  },
  {
    name: 'a counter setting that is not a number: the tap navigates, the counter stays, nothing shows',
    counter: '',
    request: true,
    steps: [{ wait: 300 }, tap(-2), tap(-2)],
    requests: 1,
  },
];

// Simulated loads and pauses move on only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paced navigation', () => {
  it.each(cases)('$name', async (c) => {
    freshAds({
      adStatus: true,
      interstitialStatus: c.interstitialStatus ?? true,
      interstitialId: c.unitId ?? 'sim:interstitial',
      interstitialClickCounter: clickCounterOf(c.counter),
    });
    const page = listPage();
    if (c.request) loadInterstitialAd();

    for (const step of c.steps) {
      if ('next' in step) countOnboardingStep();
      else if ('wait' in step) await vi.advanceTimersByTimeAsync(step.wait);
      else if ('dismiss' in step) closeFullScreenAd();
      else {
        const loader: boolean[] = [];
        const before = page.pageCount();
        // Awaited without advancing the clock, so with these settings the navigation has to finish
        // without a timer firing.
        await pacedNavigation(page.context, 'details', (on) => loader.push(on), {
          name: 'details',
        });
        // The target is on the stack whether or not an ad covers it, and the loader is off again.
        expect(page.pageCount()).toBe(before + 1);
        expect(page.topName()).toBe('details');
        expect(loader).toEqual([true, false]);
        // Let a show outcome (shown / failed to show) arrive.
        await vi.advanceTimersByTimeAsync(0);
        expect(pacingCount()).toBe(step.tap.counter);
        expect(fullScreenAdOnScreen('interstitial')).toBe(step.tap.shown);
        expect(adValues().isInterstitialShowing).toBe(step.tap.shown);
      }
    }
    if (c.requests !== undefined) expect(adsSimulator.requests().interstitial).toBe(c.requests);
  });

  it('does not push when the screen has gone during the native head start', async () => {
    freshAds({
      adStatus: true,
      nativeStatus: true,
      nativeId: 'sim:native',
      interstitialClickCounter: 3,
    });
    const page = listPage();
    const loader: boolean[] = [];
    // Kept as a promise, because the head start waits on the fake clock and an await here would
    // never return.
    const done = pacedNavigation(page.context, 'details', (on) => loader.push(on));
    await vi.advanceTimersByTimeAsync(500);
    expect(page.pageCount()).toBe(1);
    // The page closes 500 ms in, before the head start is over. `pacedSteps` then finds the
    // context unmounted and returns ahead of the push, while its `finally` still turns the loader
    // off. The final page count is 0 because the list page itself has gone.
    page.context.close();
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(page.pageCount()).toBe(0);
    expect(loader).toEqual([true, false]);
  });
});

describe('interstitial requests', () => {
  it('retries a failing unit with pauses that double up to a minute, the counter at N − 1 each time', async () => {
    freshAds({
      adStatus: true,
      interstitialStatus: true,
      interstitialId: 'sim:fail',
      interstitialClickCounter: 4,
    });
    loadInterstitialAd();
    // Each attempt fails 500 ms after it starts; the pauses after failures are 1, 2, 4, 8, 16, 32, 60, 60 s.
    const pauses = [1, 2, 4, 8, 16, 32, 60, 60];
    const seen: number[] = [];
    for (const pause of pauses) {
      // Each round spans the 500 ms of a failing attempt and the pause after it, so it ends just
      // as the next request goes out: the first attempt fails at 0.5 s, the retry starts at 1.5 s,
      // and `seen` begins with 2.
      await vi.advanceTimersByTimeAsync((pause + 0.5) * 1000);
      seen.push(adsSimulator.requests().interstitial);
    }
    expect(seen).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pacingCount()).toBe(3);
    // Another caller while a retry waits does not start a parallel request.
    loadInterstitialAd();
    expect(adsSimulator.requests().interstitial).toBe(9);
  });
});
