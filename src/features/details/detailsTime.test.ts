import { describe, expect, it } from 'vitest';
import { isAtEnd, secondsOfText, wholeSecondText } from './detailsTime';

describe('wholeSecondText', () => {
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [65_250, '0:01:05'],
    [29_900, '0:00:29'],
    [3_599_999, '0:59:59'],
    [3_600_000, '1:00:00'],
    // Hours have no leading zero and no upper bound.
    [37_230_000, '10:20:30'],
    [-5, '0:00:00'],
    [Number.NaN, '0:00:00'],
  ])('%d ms reads %s, and back as its whole seconds', (ms, text) => {
    expect(wholeSecondText(ms)).toBe(text);
    expect(secondsOfText(text)).toBe(Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0);
  });
});

describe('isAtEnd', () => {
  it.each([
    // A 29.9 s ringtone ends at its last whole second.
    [28_999, 29_900, false],
    [29_000, 29_900, true],
    [29_900, 29_900, true],
    // Under a second: only its real end counts, or it would restart at every update.
    [0, 600, false],
    [599, 600, false],
    [600, 600, true],
    // No usable duration: never.
    [0, 0, false],
    [0, Number.NaN, false],
  ])('position %d of %d: %s', (position, duration, end) => {
    expect(isAtEnd(position, duration)).toBe(end);
  });
});
