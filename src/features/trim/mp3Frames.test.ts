import { Mp3Encoder } from '@breezystack/lamejs';
import { describe, expect, it } from 'vitest';
import { mp3Frames } from './mp3Frames';

/** `seconds` of a 440 Hz tone, encoded by LAME. */
function mp3(channels: 1 | 2, rate: number, kbps: number, seconds: number): Uint8Array {
  const pcm = new Int16Array(Math.round(rate * seconds));
  for (let i = 0; i < pcm.length; i++)
    pcm[i] = Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const encoder = new Mp3Encoder(channels, rate, kbps);
  const parts = [encoder.encodeBuffer(pcm, channels === 2 ? pcm : undefined), encoder.flush()];
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

describe('mp3Frames()', () => {
  it.each([
    ['stereo MPEG-1, 44.1 kHz', 2, 44_100, 128, 1152],
    ['mono MPEG-2, 22.05 kHz', 1, 22_050, 64, 576],
    ['mono MPEG-1, 32 kHz', 1, 32_000, 64, 1152],
  ] as const)('finds every frame of %s, back to back up to the end', (_, ch, rate, kbps, size) => {
    const bytes = mp3(ch, rate, kbps, 3);
    const frames = mp3Frames(bytes)!;
    expect(frames).toMatchObject({ rate, frameSamples: size });
    const count = frames.starts.length - 1;
    // LAME adds its delay and a last part-frame: a little over the length.
    expect((count * size) / rate).toBeGreaterThanOrEqual(3);
    expect((count * size) / rate).toBeLessThan(3.2);
    expect(frames.starts[count]).toBe(bytes.length);
    for (let i = 0; i < count; i++) {
      expect(bytes[frames.starts[i]!]).toBe(0xff);
      expect(frames.starts[i + 1]! - frames.starts[i]!).toBeGreaterThan(100);
    }
  });

  it('reads past an ID3 tag, stops where the frames stop, and gives nothing for what is no stream', () => {
    const stream = mp3(2, 44_100, 128, 2);
    const count = mp3Frames(stream)!.starts.length;
    const tag = new Uint8Array(310);
    tag.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 2, 44]); // "ID3", 300 bytes after its header
    const tagged = mp3Frames(Uint8Array.from([...tag, ...stream]))!;
    expect(tagged.starts.length).toBe(count);
    expect(tagged.starts[0]).toBe(310);
    // A file cut inside its last frame: the frames before it.
    expect(mp3Frames(stream.subarray(0, stream.length - 10))!.starts.length).toBe(count - 1);

    const noise = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7919) % 251);
    expect(mp3Frames(noise)).toBeNull();
    // Two frames, then noise: frames account for too little of the file.
    const twoFrames = stream.subarray(0, mp3Frames(stream)!.starts[2]);
    expect(mp3Frames(Uint8Array.from([...twoFrames, ...noise]))).toBeNull();
    expect(mp3Frames(new Uint8Array(0))).toBeNull();
  });
});
