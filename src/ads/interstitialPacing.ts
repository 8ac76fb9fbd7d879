import { clickThreshold } from './adRules';

// The interstitial pacing counter (`changeScreenCount`): counted taps since the last
// interstitial, against the threshold N that `clickThreshold` reads afresh at every use. This
// module is the counter's only writer; the taps and the ad outcomes say what happened.
const INITIAL_COUNT = -2;
let changeScreenCount = INITIAL_COUNT;

/** The counter as it stands. */
export function pacingCount(): number {
  return changeScreenCount;
}

/** An onboarding "Next": one more, N not looked at. */
export function countOnboardingStep(): void {
  changeScreenCount += 1;
}

/**
 * A tap that opens another screen: one more while the counter is below N. Nothing while pacing
 * is off (N is not a decimal integer, as after a failed configuration read).
 */
export function countTap(): void {
  const n = clickThreshold();
  if (n !== null && changeScreenCount < n) changeScreenCount += 1;
}

/** Whether the interstitial is due over the screen a tap has just opened: the counter is at N. */
export function isAdDue(): boolean {
  const n = clickThreshold();
  return n !== null && changeScreenCount === n;
}

/** An interstitial was shown and closed: the next is due N counted taps later. */
export function adShown(): void {
  changeScreenCount = 0;
}

/**
 * No interstitial was there when one was asked for, or a request or a show failed: the counter
 * goes to N − 1, so the next counted tap shows one if it has loaded by then.
 */
export function adFailed(): void {
  const n = clickThreshold();
  if (n !== null) changeScreenCount = n - 1;
}

/** Back to the count of a fresh process (tests only). */
export function resetInterstitialPacing(): void {
  changeScreenCount = INITIAL_COUNT;
}
