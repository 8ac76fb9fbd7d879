/**
 * The app's one source of chance (the home screen's shuffle). Browser tests seed it through the
 * device console, so that what they see does not depend on luck; everywhere else it is
 * Math.random.
 */
let seeded: (() => number) | null = null;

/** A number in [0, 1), as Math.random gives. */
export function random(): number {
  return seeded ? seeded() : Math.random();
}

/** Makes `random` a repeatable sequence from `seed`; null gives it back to Math.random. */
export function seedRandom(seed: number | null): void {
  seeded = seed === null ? null : mulberry32(seed);
}

/** A small, fast 32-bit generator: plenty for ordering lists, no use for secrets. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
