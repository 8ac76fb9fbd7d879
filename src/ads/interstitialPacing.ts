import { runPart } from '../state/run';
import { clickThreshold } from './adRules';

// The interstitial pacing counter (`changeScreenCount`): counted taps since the last
// interstitial, against the threshold N that `clickThreshold` reads afresh at every use. This
// module is the counter's only writer; the taps and the ad outcomes say what happened. A run
// starts at -2.
const counter = runPart(() => ({ changeScreenCount: -2 }));

/** The counter as it stands. */
export function pacingCount(): number {
  return counter().changeScreenCount;
}

/** An onboarding "Next": one more, N not looked at. */
export function countOnboardingStep(): void {
  counter().changeScreenCount += 1;
}

/**
 * A tap that opens another screen: one more while the counter is below N. Nothing while pacing
 * is off (N is not a decimal integer, as after a failed configuration read).
 */
export function countTap(): void {
  const n = clickThreshold();
  const current = counter();
  if (n !== null && current.changeScreenCount < n) current.changeScreenCount += 1;
}

/** Whether the interstitial is due over the screen a tap has just opened: the counter is at N. */
export function isAdDue(): boolean {
  const n = clickThreshold();
  return n !== null && counter().changeScreenCount === n;
}

/** An interstitial was shown and closed: the next is due N counted taps later. */
export function adShown(): void {
  counter().changeScreenCount = 0;
}

/**
 * No interstitial was there when one was asked for, or a request or a show failed: the counter
 * goes to N − 1, so the next counted tap shows one if it has loaded by then.
 */
export function adFailed(): void {
  const n = clickThreshold();
  if (n !== null) counter().changeScreenCount = n - 1;
}
