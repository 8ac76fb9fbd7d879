import { afterEach, describe, expect, it, vi } from 'vitest';
import { random, seedRandom } from './random';

afterEach(() => {
  seedRandom(null);
  vi.restoreAllMocks();
});

const draw = (n: number) => Array.from({ length: n }, () => random());

describe('random', () => {
  it('is Math.random until seeded, and again after seedRandom(null)', () => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(random()).toBe(0.25);
    seedRandom(7);
    random();
    expect(spy).toHaveBeenCalledTimes(1);
    seedRandom(null);
    expect(random()).toBe(0.25);
  });

  it('repeats its sequence for a seed, differs between seeds, and stays in [0, 1)', () => {
    seedRandom(1);
    const first = draw(1000);
    seedRandom(1);
    expect(draw(1000)).toEqual(first);
    seedRandom(2);
    expect(draw(1000)).not.toEqual(first);
    expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
    // Spread over the range, not stuck in a corner of it.
    expect(first.filter((x) => x < 0.5).length).toBeGreaterThan(400);
    expect(first.filter((x) => x < 0.5).length).toBeLessThan(600);
  });
});
