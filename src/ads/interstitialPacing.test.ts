/*
 * Replays sequences of onboarding steps, taps and ad outcomes against the interstitial pacing
 * counter and compares the counter after each event with the expected number. A row's event list
 * is both script and expectation: the loop acts on the kind of each event, then rebuilds the list
 * from what the pacing functions report. No ad is loaded or shown here; ad outcomes are direct
 * calls to the pacing functions. The counter belongs to the run, so each test needs a new run to
 * begin at -2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRemoteConfig } from '../config/remoteConfig';
import {
  adFailed,
  adShown,
  countOnboardingStep,
  countTap,
  isAdDue,
  pacingCount,
} from './interstitialPacing';
import { clickCounterOf } from '../test/configFixtures';
import { freshRun, startConfig } from '../test/freshRun';

// One event of a sequence and the counter after it; "due" marks a tap after which the
// interstitial covers the opened screen.
type Event =
  | ['step', number] // an onboarding "Next"
  | ['tap', number, 'due'?] // a tap that opens a screen
  | ['shown', number] // an interstitial shown and closed
  | ['failed', number] // none loaded at a tap, or a request or a show failed
  | ['threshold', string]; // the configuration now says this

/**
 * Dueness is equality with N, not "at least N". With N = 0, three steps carry the counter from -2
 * to 1; taps then neither raise it (1 is not below 0) nor find it due, until a failure sets it to
 * 0 − 1 = -1 and the next tap reaches 0.
 */
const cases: { name: string; threshold: string; events: Event[] }[] = [
  {
    name: 'N = 3 after three onboarding steps: due at the second tap, then at every third',
    threshold: '3',
    events: [
      ['step', -1],
      ['step', 0],
      ['step', 1],
      ['tap', 2],
      ['tap', 3, 'due'],
      ['shown', 0],
      ['tap', 1],
      ['tap', 2],
      ['tap', 3, 'due'],
    ],
  },
  {
    name: 'N = 1 with no ad loaded at the first tap: the next tap makes it due',
    threshold: '1',
    events: [
      ['tap', -1],
      ['failed', 0],
      ['tap', 1, 'due'],
    ],
  },
  {
    name: 'a tap at N leaves the counter at N, still due',
    threshold: '3',
    events: [
      ['step', -1],
      ['step', 0],
      ['step', 1],
      ['step', 2],
      ['step', 3],
      ['tap', 3, 'due'],
      ['tap', 3, 'due'],
    ],
  },
  {
    name: 'onboarding steps past a small N: taps leave the counter alone until a failure',
    threshold: '0',
    events: [
      ['step', -1],
      ['step', 0],
      ['step', 1],
      ['tap', 1],
      ['tap', 1],
      ['failed', -1],
      ['tap', 0, 'due'],
    ],
  },
  {
    name: 'interstitials switched off: up to N at each tap, back to N − 1 for want of an ad',
    threshold: '3',
    events: [
      ['failed', 2],
      ['tap', 3, 'due'],
      ['failed', 2],
      ['tap', 3, 'due'],
      ['failed', 2],
    ],
  },
  {
    name: 'a failed show: N − 1, and the next tap is due again',
    threshold: '2',
    events: [
      ['tap', -1],
      ['tap', 0],
      ['tap', 1],
      ['tap', 2, 'due'],
      ['failed', 1],
      ['tap', 2, 'due'],
      ['shown', 0],
      ['tap', 1],
    ],
  },
  {
    name: 'a threshold that is no number: taps count nothing and nothing is due; steps still count',
    threshold: '',
    events: [
      ['tap', -2],
      ['failed', -2],
      ['step', -1],
      ['tap', -1],
      ['threshold', 'three'],
      ['tap', -1],
      ['threshold', '2.5'],
      ['tap', -1],
    ],
  },
  {
    name: 'N is read afresh: a lower N takes effect at once',
    threshold: ' 5 ',
    events: [
      ['tap', -1],
      ['tap', 0],
      ['tap', 1],
      ['threshold', '+1'],
      ['tap', 1, 'due'],
      ['threshold', '0'],
      ['tap', 1],
      ['failed', -1],
      ['tap', 0, 'due'],
    ],
  },
];

beforeEach(() => freshRun());
afterEach(() => startConfig());

describe('interstitial pacing', () => {
  it('starts at -2, as a fresh process does', () => {
    expect(pacingCount()).toBe(-2);
    expect(isAdDue()).toBe(false);
  });

  it.each(cases)('$name', ({ threshold, events }) => {
    setRemoteConfig({ interstitialClickCounter: clickCounterOf(threshold) });
    const seen: unknown[] = [];
    for (const event of events) {
      const [kind] = event;
      // A new threshold leaves the counter alone, so the event is copied over unchecked and its
      // effect shows only in later events: with the counter at 1, going from 5 to 1 makes the next
      // tap due without adding to it.
      if (kind === 'threshold') {
        setRemoteConfig({ interstitialClickCounter: clickCounterOf(event[1]) });
        seen.push(event);
        continue;
      }
      if (kind === 'step') countOnboardingStep();
      else if (kind === 'tap') countTap();
      else if (kind === 'shown') adShown();
      else adFailed();
      // Dueness is recorded for taps alone, since a step can also bring the counter to N: in the
      // row where steps reach 3 with N = 3, that step carries no "due" mark.
      seen.push(kind === 'tap' && isAdDue() ? [kind, pacingCount(), 'due'] : [kind, pacingCount()]);
    }
    // The whole sequence at once, so that a failure shows where it went off.
    expect(seen).toEqual(events);
  });
});
