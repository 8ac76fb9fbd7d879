/** The longest cut: a call rings about 20 s, at most 30 s, before the network diverts it. */
export const MAX_CUT_SECONDS = 30;
/** The shortest cut the handles allow. */
export const MIN_CUT_SECONDS = 0.5;
/** Past this a cut is long for a notification (a hint, not a rule). */
export const NOTIFICATION_HINT_SECONDS = 5;

/** The part of a sound to keep, in seconds from its start. */
export interface Selection {
  readonly start: number;
  readonly end: number;
}

export type Handle = 'start' | 'end';

// Handles move in tenths of a second; rounding keeps 0.1 + 0.2 from drifting.
const tenths = (seconds: number) => Math.round(seconds * 10) / 10;

/** The selection a sound opens with: from its start, as long as a cut may be. */
export function initialSelection(duration: number): Selection {
  return { start: 0, end: tenths(Math.min(duration, MAX_CUT_SECONDS)) };
}

/**
 * `selection` with `handle` moved to `to`, inside the sound. A handle stops `MIN_CUT_SECONDS`
 * (or the whole of a shorter sound) short of the other; past `MAX_CUT_SECONDS` from it, it takes
 * the other along, so that a cut of the longest length slides through the sound.
 */
export function moveHandle(
  selection: Selection,
  handle: Handle,
  to: number,
  duration: number,
): Selection {
  const shortest = Math.min(MIN_CUT_SECONDS, duration);
  if (handle === 'start') {
    const start = tenths(clamp(to, 0, selection.end - shortest));
    return { start, end: Math.min(selection.end, tenths(start + MAX_CUT_SECONDS)) };
  }
  const end = tenths(clamp(to, selection.start + shortest, duration));
  return { start: Math.max(selection.start, tenths(end - MAX_CUT_SECONDS)), end };
}

/** `selection` inside a sound of `duration` (moved in from its end if it reaches past it). */
export function fitSelection(selection: Selection, duration: number): Selection {
  if (selection.end <= tenths(duration)) return selection;
  return moveHandle(selection, 'end', duration, duration);
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** How far a key moves a handle, in seconds; "min"/"max" go as far as it can; null: not ours. */
export function keyStep(key: string): number | 'min' | 'max' | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return -0.1;
    case 'ArrowRight':
    case 'ArrowUp':
      return 0.1;
    case 'PageDown':
      return -1;
    case 'PageUp':
      return 1;
    case 'Home':
      return 'min';
    case 'End':
      return 'max';
    default:
      return null;
  }
}

/** "0:12" (whole seconds, rounded down). */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds + 1e-6));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** "0:12.3", to the tenth. */
export function preciseText(seconds: number): string {
  const t = Math.max(0, tenths(seconds));
  const whole = Math.floor(t);
  return `${clockText(whole)}.${Math.round((t - whole) * 10)}`;
}

/** "12.3 s": a cut's length as a screen reader and the eye read it. */
export function lengthText(selection: Selection): string {
  return `${tenths(selection.end - selection.start).toFixed(1)} s`;
}

/** The cut's title: "Title (0:12–0:32)". */
export function cutTitle(title: string, selection: Selection): string {
  return `${title} (${clockText(selection.start)}–${clockText(selection.end)})`;
}
