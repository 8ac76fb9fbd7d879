import { describe, expect, it } from 'vitest';
import { applyFadeIn, FADE_IN_SECONDS, fadeInSeconds } from './fade';

const RATE = 1000;
const ones = (seconds: number) => new Float32Array(Math.round(seconds * RATE)).fill(1);

describe('applyFadeIn()', () => {
  it('rises from silence to full level over 1.5 s and leaves the rest alone', () => {
    const channel = ones(3);
    applyFadeIn([channel], RATE, FADE_IN_SECONDS);
    expect(channel[0]).toBe(0);
    expect(channel[750]).toBeCloseTo(0.5, 6);
    for (let i = 1; i < 1500; i++) expect(channel[i]!).toBeGreaterThan(channel[i - 1]!);
    expect([...channel.subarray(1500)].every((s) => s === 1)).toBe(true);
  });

  it('fades every channel alike', () => {
    const [left, right] = [ones(2), ones(2)];
    applyFadeIn([left, right], RATE, 1.5);
    expect(right).toEqual(left);
  });

  it('spreads over the whole of a cut shorter than the fade', () => {
    const channel = ones(1);
    applyFadeIn([channel], RATE, fadeInSeconds(1));
    expect(channel[0]).toBe(0);
    expect(channel[500]).toBeCloseTo(0.5, 6);
    expect(channel[999]).toBeCloseTo(0.999, 3);
  });
});
