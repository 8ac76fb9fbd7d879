// Programme loudness and true peak after ITU-R BS.1770-4: K-weighting (a high shelf, then a
// high pass), mean square over 400 ms blocks overlapping by 75 %, an absolute gate at -70 LUFS
// and a relative gate 10 LU below the loudness of the blocks that passed the first; true peak by
// 4x oversampling.

/** Biquad coefficients, a0 normalised to 1. */
export interface Biquad {
  readonly b: readonly [number, number, number];
  readonly a: readonly [number, number];
}

// The analogue prototypes of the two K-weighting stages; at 48 kHz they give the coefficients
// printed in BS.1770, and at any other rate the same curve.
const SHELF = { f0: 1681.974450955533, gainDb: 3.999843853973347, q: 0.7071752369554196 };
const HIGH_PASS = { f0: 38.13547087602444, q: 0.5003270373238773 };

/** The two K-weighting stages for `sampleRate`, by the bilinear transform. */
export function kWeighting(sampleRate: number): [Biquad, Biquad] {
  const shelfK = Math.tan((Math.PI * SHELF.f0) / sampleRate);
  const vh = 10 ** (SHELF.gainDb / 20);
  const vb = vh ** 0.4996667741545416;
  const a0 = 1 + shelfK / SHELF.q + shelfK * shelfK;
  const shelf: Biquad = {
    b: [
      (vh + (vb * shelfK) / SHELF.q + shelfK * shelfK) / a0,
      (2 * (shelfK * shelfK - vh)) / a0,
      (vh - (vb * shelfK) / SHELF.q + shelfK * shelfK) / a0,
    ],
    a: [(2 * (shelfK * shelfK - 1)) / a0, (1 - shelfK / SHELF.q + shelfK * shelfK) / a0],
  };
  const hpK = Math.tan((Math.PI * HIGH_PASS.f0) / sampleRate);
  const hpA0 = 1 + hpK / HIGH_PASS.q + hpK * hpK;
  const highPass: Biquad = {
    b: [1, -2, 1],
    a: [(2 * (hpK * hpK - 1)) / hpA0, (1 - hpK / HIGH_PASS.q + hpK * hpK) / hpA0],
  };
  return [shelf, highPass];
}

const BLOCK_SECONDS = 0.4;
const STEP_SECONDS = 0.1;
const ABSOLUTE_GATE_LUFS = -70;
const RELATIVE_GATE_LU = -10;

const loudnessOf = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/**
 * The integrated loudness of `channels` (left and right, or mono; each weighted 1) in LUFS;
 * -Infinity for silence or audio shorter than one 400 ms block.
 */
export function integratedLoudness(channels: readonly Float32Array[], sampleRate: number): number {
  const frames = channels[0]?.length ?? 0;
  const step = Math.round(STEP_SECONDS * sampleRate);
  const blockSteps = Math.round(BLOCK_SECONDS / STEP_SECONDS);
  const steps = Math.floor(frames / step);
  if (steps < blockSteps) return -Infinity;
  // The K-weighted energy of each 100 ms step, summed over the channels; a block is four steps.
  const stepEnergy = new Float64Array(steps);
  const [shelf, highPass] = kWeighting(sampleRate);
  const [b0, b1, b2] = shelf.b;
  const [a1, a2] = shelf.a;
  const [c1, c2] = highPass.a;
  for (const channel of channels) {
    let x1 = 0,
      x2 = 0,
      y1 = 0,
      y2 = 0; // shelf state
    let u1 = 0,
      u2 = 0; // high-pass state (its input is the shelf's output)
    let z1 = 0,
      z2 = 0;
    for (let s = 0; s < steps; s++) {
      let energy = 0;
      const end = (s + 1) * step;
      for (let i = s * step; i < end; i++) {
        const x = channel[i]!;
        const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
        x2 = x1;
        x1 = x;
        y2 = y1;
        y1 = y;
        const z = y - 2 * u1 + u2 - c1 * z1 - c2 * z2;
        u2 = u1;
        u1 = y;
        z2 = z1;
        z1 = z;
        energy += z * z;
      }
      stepEnergy[s]! += energy;
    }
  }
  const blockCount = steps - blockSteps + 1;
  const blocks = new Float64Array(blockCount);
  const blockLength = step * blockSteps;
  let sum = 0;
  for (let s = 0; s < steps; s++) {
    sum += stepEnergy[s]!;
    if (s >= blockSteps) sum -= stepEnergy[s - blockSteps]!;
    if (s >= blockSteps - 1) blocks[s - blockSteps + 1] = Math.max(0, sum) / blockLength;
  }
  const gatedMean = (threshold: number) => {
    let total = 0;
    let count = 0;
    for (const z of blocks) {
      if (loudnessOf(z) > threshold) {
        total += z;
        count++;
      }
    }
    return count === 0 ? 0 : total / count;
  };
  const absolute = gatedMean(ABSOLUTE_GATE_LUFS);
  if (absolute === 0) return -Infinity;
  const relative = gatedMean(loudnessOf(absolute) + RELATIVE_GATE_LU);
  return relative === 0 ? -Infinity : loudnessOf(relative);
}

const OVERSAMPLING = 4;
const TAPS_PER_PHASE = 12;

/**
 * The interpolation filter for 4x oversampling: a Kaiser-windowed sinc cut off a little below
 * the original Nyquist frequency, split into its four phases (phase 0 passes the original
 * samples through).
 */
function oversamplingPhases(): Float64Array[] {
  const length = OVERSAMPLING * TAPS_PER_PHASE;
  const centre = length / 2;
  const beta = 7;
  const bessel0 = (x: number) => {
    let sum = 1;
    let term = 1;
    for (let k = 1; k < 30; k++) {
      term *= (x / (2 * k)) ** 2;
      sum += term;
    }
    return sum;
  };
  // In cycles per oversampled sample: just below the original rate's Nyquist frequency.
  const cutoff = (0.96 * 0.5) / OVERSAMPLING;
  const taps = new Float64Array(length);
  for (let n = 0; n < length; n++) {
    const t = n - centre;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * 2 * cutoff * t) / (Math.PI * 2 * cutoff * t);
    const w = bessel0(beta * Math.sqrt(Math.max(0, 1 - ((2 * t) / length) ** 2))) / bessel0(beta);
    taps[n] = 2 * cutoff * sinc * w * OVERSAMPLING;
  }
  return Array.from({ length: OVERSAMPLING }, (_, p) => {
    const phase = new Float64Array(TAPS_PER_PHASE);
    for (let k = 0; k < TAPS_PER_PHASE; k++) phase[k] = taps[k * OVERSAMPLING + p]!;
    return phase;
  });
}

// Phase 0 lands on the samples themselves, which the sample peak already covers.
const PHASES = oversamplingPhases().slice(1);

/** The largest |output| of one 12-tap phase for the outputs at `from`..`to` - 1, written out. */
function phasePeak(h: Float64Array, x: Float32Array, from: number, to: number): number {
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8, h9, h10, h11] = h as unknown as number[];
  let peak = 0;
  for (let i = from; i < to; i++) {
    const acc =
      h0! * x[i]! +
      h1! * x[i - 1]! +
      h2! * x[i - 2]! +
      h3! * x[i - 3]! +
      h4! * x[i - 4]! +
      h5! * x[i - 5]! +
      h6! * x[i - 6]! +
      h7! * x[i - 7]! +
      h8! * x[i - 8]! +
      h9! * x[i - 9]! +
      h10! * x[i - 10]! +
      h11! * x[i - 11]!;
    const a = acc < 0 ? -acc : acc;
    if (a > peak) peak = a;
  }
  return peak;
}
/** The most any phase can make of a window whose samples are all within ±1. */
const PHASE_GAIN = Math.max(
  ...PHASES.map((phase) => phase.reduce((sum, h) => sum + Math.abs(h), 0)),
);

/**
 * The true peak of `channels` in dBTP (-Infinity for silence): the larger of the sample peak and
 * the peak of the signal oversampled 4x. Only whole filter windows count, so the edges of a cut
 * add no ringing of their own. Peaks below `atLeastDb` need not be told apart: the answer is
 * the larger of the true peak and `atLeastDb`, and the quiet parts go unfiltered.
 */
export function truePeakDb(channels: readonly Float32Array[], atLeastDb = -Infinity): number {
  let peak = 10 ** (atLeastDb / 20);
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++) {
      const s = channel[i]!;
      const a = s < 0 ? -s : s;
      if (a > peak) peak = a;
    }
  }
  for (const channel of channels) peak = interpolatedPeak(channel, peak);
  return 20 * Math.log10(peak);
}

/**
 * The larger of `floor` and the peak of `x` between its samples. Outputs are taken a block of
 * `TAPS_PER_PHASE` at a time; a block whose two input blocks are too quiet to reach `floor`
 * through any phase is skipped, which leaves the figure exact and most of a cut unfiltered.
 */
function interpolatedPeak(x: Float32Array, floor: number): number {
  const n = x.length;
  const size = TAPS_PER_PHASE;
  const blocks = Math.ceil(n / size);
  const blockPeak = new Float32Array(blocks);
  for (let b = 0; b < blocks; b++) {
    let m = 0;
    const end = Math.min(n, (b + 1) * size);
    for (let i = b * size; i < end; i++) {
      const s = x[i]!;
      const a = s < 0 ? -s : s;
      if (a > m) m = a;
    }
    blockPeak[b] = m;
  }
  let peak = floor;
  for (let b = 1; b < blocks; b++) {
    // The windows of this block's outputs reach back into the block before.
    const loudest = Math.max(blockPeak[b]!, blockPeak[b - 1]!);
    if (loudest * PHASE_GAIN <= peak) continue;
    const end = Math.min(n, (b + 1) * size);
    for (const phase of PHASES) peak = Math.max(peak, phasePeak(phase, x, b * size, end));
  }
  return peak;
}

/** Where the trimmer brings a cut: about the level streaming services play at. */
export const TARGET_LUFS = -14;
/** The highest true peak a cut may have after its gain. */
export const CEILING_DBTP = -1;

/**
 * The gain in dB that brings audio of `loudness` LUFS and `truePeak` dBTP to the target, lowered
 * where it would push the true peak above the ceiling. 0 for silence (nothing to bring up).
 */
export function normalisingGainDb(loudness: number, truePeak: number): number {
  if (!Number.isFinite(loudness) || !Number.isFinite(truePeak)) return 0;
  return Math.min(TARGET_LUFS - loudness, CEILING_DBTP - truePeak);
}

/** Multiplies every sample by `gainDb` in place. */
export function applyGainDb(channels: readonly Float32Array[], gainDb: number): void {
  if (gainDb === 0) return;
  const factor = 10 ** (gainDb / 20);
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++) channel[i]! *= factor;
  }
}
