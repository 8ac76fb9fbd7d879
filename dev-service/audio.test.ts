/*
 * Starts one service for the whole suite and checks its ringtone files over real HTTP: length and
 * headers, audible content, byte ranges, and 404s for unknown names. The tests share that running
 * service but fetch what they need themselves, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countFrames, FRAME_SAMPLES, SAMPLE_RATE } from './audio.ts';
import { startService, type RunningService } from './server.ts';

let service: RunningService;
beforeAll(async () => {
  // No cache folder: every clip here is encoded for real.
  service = await startService({ quiet: true, audioCacheDir: null });
});
afterAll(() => service.close());

/**
 * Counts the frames in the bytes received, so the result moves in steps of one frame
 * (FRAME_SAMPLES / SAMPLE_RATE seconds); the length test therefore checks a 0.1 s window, not an
 * exact value.
 */
const seconds = (mp3: Uint8Array): number => (countFrames(mp3) * FRAME_SAMPLES) / SAMPLE_RATE;

describe('ringtone audio', () => {
  it('is whole MP3 frames as long as the catalogue says, with its type and length', async () => {
    for (const [name, from, to] of [
      ['ringtones/love/01-first-light.mp3', 29.85, 29.95],
      ['ringtones/notification-tones/01-tiny-ping.mp3', 0.55, 0.65],
    ] as const) {
      const res = await fetch(`${service.url}/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
      const length = seconds(bytes);
      expect(length, name).toBeGreaterThanOrEqual(from);
      expect(length, name).toBeLessThan(to);
    }
  });

  // A byte has 256 possible values, and over 200 of them must occur in the 4000 bytes from offset
  // 2000. A file of 2000 bytes or less leaves that slice empty and fails.
  it('is not silence, and differs between tunes', async () => {
    const a = new Uint8Array(
      await (await fetch(`${service.url}/ringtones/love/02-sweet-whisper.mp3`)).arrayBuffer(),
    );
    const b = new Uint8Array(
      await (await fetch(`${service.url}/ringtones/love/03-heartbeat-waltz.mp3`)).arrayBuffer(),
    );
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    // Silent frames compress to runs of identical bytes; music does not.
    expect(new Set(a.subarray(2000, 6000)).size).toBeGreaterThan(200);
  });

  it('answers byte ranges so a player can seek', async () => {
    const url = `${service.url}/ringtones/love/01-first-light.mp3`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Both ends are inclusive, as in Content-Range: for a 5000-byte file, `bytes=-50` means 4950
    // to 4999.
    const cases: [string, number, number][] = [
      ['bytes=100-199', 100, 199],
      ['bytes=1000-', 1000, whole.length - 1],
      ['bytes=-50', whole.length - 50, whole.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(url, { headers: { Range: range } });
      expect(res.status, range).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
      // `subarray` excludes its end, hence `end + 1`; 100-199 is 100 bytes.
      expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(
        true,
      );
    }
    // The last valid offset is length - 1, so this range starts just past the file and nothing can
    // satisfy it.
    const beyond = await fetch(url, { headers: { Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it('is 404 for a name the catalogue does not have', async () => {
    // The last path holds a broken percent escape, which makes `decodeURIComponent` throw; it must
    // still end as a plain 404.
    for (const path of [
      '/ringtones/love/99-nothing.mp3',
      '/ringtones/love/01-first-light.mp3x',
      '/ringtones/%E0%A4%A.mp3',
    ]) {
      expect((await fetch(service.url + path)).status, path).toBe(404);
    }
  });
});
