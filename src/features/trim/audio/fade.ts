/** How long a faded-in cut takes to rise from silence to full level. */
export const FADE_IN_SECONDS = 1.5;

/** The fade's ramp for a cut of `cutSeconds`: the whole cut when it is shorter than the fade. */
export function fadeInSeconds(cutSeconds: number): number {
  return Math.max(0, Math.min(FADE_IN_SECONDS, cutSeconds));
}

/**
 * The gain of a linear fade-in at `t` seconds into the cut: 0 at the start, 1 from `seconds` on.
 * The same curve Web Audio's `linearRampToValueAtTime` draws from 0 at 0.
 */
export function fadeInGain(t: number, seconds: number): number {
  if (seconds <= 0) return 1;
  return Math.max(0, Math.min(1, t / seconds));
}

/** Applies a linear fade-in of `seconds` to each channel in place. */
export function applyFadeIn(
  channels: readonly Float32Array[],
  sampleRate: number,
  seconds: number,
): void {
  const ramp = Math.min(Math.ceil(seconds * sampleRate), channels[0]?.length ?? 0);
  for (const channel of channels) {
    for (let i = 0; i < ramp; i++) channel[i]! *= fadeInGain(i / sampleRate, seconds);
  }
}
