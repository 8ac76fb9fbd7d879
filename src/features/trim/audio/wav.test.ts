import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeWav, readWavInfo } from './wav';

const dir = mkdtempSync(path.join(tmpdir(), 'wav-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What SoX makes of a file: its header fields, and (when asked) its samples. */
function sox(
  bytes: Uint8Array,
  withSamples = true,
): { info: Record<string, string>; samples: number[][] } {
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.wav`);
  writeFileSync(file, bytes);
  const info = Object.fromEntries(
    execFileSync('sox', ['--i', file], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes(':'))
      .map((line) => [
        line.slice(0, line.indexOf(':')).trim(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
  ) as Record<string, string>;
  if (!withSamples) return { info, samples: [] };
  const samples = execFileSync('sox', [file, '-t', 'dat', '-'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith(';'))
    .map((line) => line.trim().split(/\s+/).slice(1).map(Number));
  return { info, samples };
}

describe('encodeWav()', () => {
  it('writes stereo 16-bit PCM that SoX reads back, sample for sample', () => {
    const left = new Float32Array([0, 0.5, -0.5, 1, -1, 2, -2, NaN]);
    const right = new Float32Array([0.25, -0.25, 0, 0, 0, 0, 0, 0]);
    const { info, samples } = sox(encodeWav({ sampleRate: 44100, channels: [left, right] }));
    expect(info).toMatchObject({
      Channels: '2',
      'Sample Rate': '44100',
      Precision: '16-bit',
      'Sample Encoding': '16-bit Signed Integer PCM',
    });
    expect(info.Duration).toMatch(/= 8 samples/);
    const step = 1 / 32768;
    const expected = [
      [0, 0.25],
      [0.5, -0.25],
      [-0.5, 0],
      [1, 0],
      [-1, 0],
      [1, 0], // clipped
      [-1, 0],
      [0, 0], // NaN is silence
    ];
    samples.forEach((frame, i) =>
      frame.forEach((value, c) =>
        expect(Math.abs(value - expected[i]![c]! * (32767 / 32768))).toBeLessThanOrEqual(step),
      ),
    );
  });

  it('writes mono at the rate it is given, and a header that says how long it is', () => {
    const audio = { sampleRate: 22050, channels: [new Float32Array(22050 * 3)] };
    const bytes = encodeWav(audio);
    const { info } = sox(bytes, false);
    expect(info).toMatchObject({ Channels: '1', 'Sample Rate': '22050' });
    expect(info.Duration).toMatch(/^00:00:03\.00 = 66150 samples/);
    expect(readWavInfo(bytes)).toEqual({
      channels: 1,
      sampleRate: 22050,
      bitsPerSample: 16,
      frames: 66150,
      durationSeconds: 3,
    });
  });

  it('refuses what WAV of this kind cannot hold', () => {
    expect(() => encodeWav({ sampleRate: 44100, channels: [] })).toThrow(RangeError);
    expect(() =>
      encodeWav({ sampleRate: 44100, channels: [new Float32Array(2), new Float32Array(3)] }),
    ).toThrow(RangeError);
  });
});
