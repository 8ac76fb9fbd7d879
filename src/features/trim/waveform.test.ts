import { describe, expect, it } from 'vitest';
import { waveformPeaks } from './waveform';

describe('waveformPeaks()', () => {
  it('gives each column the loudest sample of any channel in its slice', () => {
    const left = new Float32Array([0.1, -0.9, 0, 0, 0.2, 0.3]);
    const right = new Float32Array([0, 0, 0.5, -0.4, 0, 0]);
    expect([...waveformPeaks([left, right], 3)].map((p) => +p.toFixed(2))).toEqual([0.9, 0.5, 0.3]);
  });

  it('finds the level of a long stereo sound though it reads only some of its samples', () => {
    const frames = 44_100 * 180;
    const tone = new Float32Array(frames);
    for (let i = 0; i < frames; i++) tone[i] = (i < frames / 2 ? 0.8 : 0.2) * Math.sin(i * 0.1427);
    const peaks = waveformPeaks([tone, tone], 100);
    expect(Math.min(...peaks.subarray(0, 50))).toBeGreaterThan(0.78);
    expect(Math.max(...peaks.subarray(51))).toBeLessThan(0.2001);
  });
});
