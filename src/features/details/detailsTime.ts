// The details screen's playback times are whole seconds: the position and the duration are
// compared, shown and measured as their "h:mm:ss" texts, fractions dropped.

const two = (n: number) => String(n).padStart(2, '0');

/** A time in ms as hours (no leading zeros), two-digit minutes and two-digit seconds: 0:01:05.
 *  Fractions of a second are dropped; anything below zero or not a number reads as 0:00:00. */
export function wholeSecondText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${hours}:${two(minutes)}:${two(total % 60)}`;
}

/** The seconds a whole-second text stands for: the part before the first ":" as hours, the
 *  second part as minutes, the last part as seconds. */
export function secondsOfText(text: string): number {
  const parts = text.split(':');
  const hours = Number(parts[0] ?? 0);
  const minutes = Number(parts[1] ?? 0);
  const seconds = Number(parts[parts.length - 1] ?? 0);
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * Whether the position has reached the end of the audio, where the player goes back to the
 * start. Normally that is the moment the position's whole second equals the duration's, so a
 * 29.9 s ringtone starts again at 29 s. Audio shorter than a second has the whole second 0 from
 * its first moment; it plays to its end instead of restarting on every update.
 */
export function isAtEnd(positionMs: number, durationMs: number): boolean {
  if (!(durationMs > 0)) return false;
  if (durationMs < 1000) return positionMs >= durationMs;
  return wholeSecondText(positionMs) === wholeSecondText(durationMs);
}
