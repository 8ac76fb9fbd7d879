import { describe, expect, it } from 'vitest';
import {
  integratedLoudness,
  kWeighting,
  normalisingGainDb,
  truePeakDb,
  applyGainDb,
} from './loudness';

/** A sine of `hz` at `dbfs` peak level, `seconds` long, starting at `phaseDeg`. */
function sine(rate: number, hz: number, dbfs: number, seconds: number, phaseDeg = 0): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  const amplitude = 10 ** (dbfs / 20);
  const phase = (phaseDeg * Math.PI) / 180;
  for (let i = 0; i < out.length; i++)
    out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate + phase);
  return out;
}

/** Pieces of [dBFS, seconds] of a 1 kHz sine, one after the other, the same in both channels. */
function stereoSteps(rate: number, steps: [number, number][]): Float32Array[] {
  const parts = steps.map(([db, s]) => sine(rate, 1000, db, s));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const channel = new Float32Array(total);
  let at = 0;
  for (const p of parts) {
    channel.set(p, at);
    at += p.length;
  }
  return [channel, channel.slice()];
}

describe('kWeighting()', () => {
  it('gives the coefficients printed for 48 kHz', () => {
    const [shelf, highPass] = kWeighting(48000);
    const expected = [
      [shelf.b, [1.53512485958697, -2.69169618940638, 1.19839281085285]],
      [shelf.a, [-1.69065929318241, 0.73248077421585]],
      [highPass.b, [1, -2, 1]],
      [highPass.a, [-1.99004745483398, 0.99007225036621]],
    ] as const;
    for (const [got, want] of expected) {
      want.forEach((w, i) => expect(got[i]).toBeCloseTo(w, 9));
    }
  });
});

describe('integratedLoudness()', () => {
  // The stereo cases of the EBU's loudness meter test set: every one reads -23.0 ± 0.1 LUFS
  // but the second (-33.0). They check the level, both gates and the block overlap.
  const cases: [string, [number, number][], number][] = [
    ['1 kHz at -23 dBFS, 20 s', [[-23, 20]], -23],
    ['1 kHz at -33 dBFS, 20 s', [[-33, 20]], -33],
    [
      '-36, -23, -36 dBFS for 10, 60, 10 s (relative gate)',
      [
        [-36, 10],
        [-23, 60],
        [-36, 10],
      ],
      -23,
    ],
    [
      '-72, -36, -23, -36, -72 dBFS for 10, 10, 60, 10, 10 s (both gates)',
      [
        [-72, 10],
        [-36, 10],
        [-23, 60],
        [-36, 10],
        [-72, 10],
      ],
      -23,
    ],
    [
      '-26, -20, -26 dBFS for 20, 20.1, 20 s',
      [
        [-26, 20],
        [-20, 20.1],
        [-26, 20],
      ],
      -23,
    ],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    expect(
      Math.abs(integratedLoudness(stereoSteps(48000, steps), 48000) - expected),
    ).toBeLessThanOrEqual(0.1);
  });

  it('reads the same at 44.1 kHz, the rate of a cut, and for mono as one channel', () => {
    const [left] = stereoSteps(44100, [[-23, 20]]);
    expect(integratedLoudness([left!, left!], 44100)).toBeCloseTo(-23, 1);
    // One channel carries half the energy of two.
    expect(integratedLoudness([left!], 44100)).toBeCloseTo(-23 - 3.01, 1);
  });

  it('is -Infinity for silence and for less than one block', () => {
    expect(integratedLoudness([new Float32Array(48000)], 48000)).toBe(-Infinity);
    expect(integratedLoudness([sine(48000, 1000, -10, 0.3)], 48000)).toBe(-Infinity);
  });
});

describe('truePeakDb()', () => {
  // The EBU's true-peak cases at 48 kHz: sines at -6 dBFS whose peaks fall between samples; each
  // reads -6.0 dBTP, +0.2 / -0.4.
  const cases: [string, number, number][] = [
    ['fs/4, phase 0', 12000, 0],
    ['fs/4, phase 45°', 12000, 45],
    ['fs/6, phase 60°', 8000, 60],
    ['fs/8, phase 67.5°', 6000, 67.5],
  ];
  it.each(cases)('%s reads -6 dBTP', (_name, hz, phase) => {
    const signal = sine(48000, hz, -6, 1, phase);
    const peak = truePeakDb([signal, signal]);
    expect(peak).toBeGreaterThanOrEqual(-6.4);
    expect(peak).toBeLessThanOrEqual(-5.8);
  });

  it('tells apart only peaks above the floor it is given', () => {
    const signal = sine(48000, 12000, -6, 1, 45);
    expect(truePeakDb([signal], -20)).toBeCloseTo(truePeakDb([signal]), 9);
    expect(truePeakDb([signal], -3)).toBeCloseTo(-3, 9);
  });

  it('finds a peak that no sample holds', () => {
    // At fs/4 and 45° every sample sits 3 dB below the crest.
    const signal = sine(48000, 12000, -6, 1, 45);
    const samplePeak = 20 * Math.log10(Math.max(...signal.map(Math.abs)));
    expect(samplePeak).toBeCloseTo(-9, 1);
    expect(truePeakDb([signal])).toBeGreaterThan(-6.4);
  });
});

describe('normalisingGainDb()', () => {
  it.each([
    // [loudness, true peak, gain]: a quiet tone is raised, a loud one lowered, the ceiling wins.
    [-20, -10, 6],
    [-8, -0.5, -6],
    [-20, -3, 2],
    [-Infinity, -Infinity, 0],
  ])('%d LUFS with a %d dBTP peak gets %d dB', (loudness, peak, gain) => {
    expect(normalisingGainDb(loudness, peak)).toBeCloseTo(gain, 9);
  });

  it('brings a measured cut to -14 LUFS under -1 dBTP', () => {
    const channels = stereoSteps(44100, [[-30, 5]]);
    applyGainDb(
      channels,
      normalisingGainDb(integratedLoudness(channels, 44100), truePeakDb(channels)),
    );
    expect(integratedLoudness(channels, 44100)).toBeCloseTo(-14, 1);
    expect(truePeakDb(channels)).toBeLessThanOrEqual(-1);
  });
});
