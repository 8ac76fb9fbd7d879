import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

/** Mono 22.05 kHz, 64 kbit/s: small files, plenty for a ringtone preview. */
export const SAMPLE_RATE = 22050;
const KBPS = 64;
/** Samples per MPEG-2 layer III frame. */
export const FRAME_SAMPLES = 576;
/** Bump when the synthesis changes so cached clips are made again. */
const SYNTH_VERSION = 1;

type Timbre = 'bell' | 'pluck' | 'marimba' | 'organ' | 'flute' | 'chip';

interface Tune {
  bpm: number;
  /** Frequency of scale degree 0, in Hz. */
  root: number;
  timbre: Timbre;
  /** [semitones above root or null for a rest, length in beats] */
  notes: [number | null, number][];
}

const TUNES: Tune[] = [
  {
    bpm: 112,
    root: 392,
    timbre: 'bell',
    notes: [
      [0, 1],
      [4, 1],
      [7, 1],
      [12, 1],
      [11, 0.5],
      [7, 0.5],
      [9, 1],
      [4, 2],
      [null, 1],
      [5, 1],
      [9, 1],
      [7, 2],
    ],
  },
  {
    bpm: 132,
    root: 330,
    timbre: 'marimba',
    notes: [
      [0, 0.5],
      [3, 0.5],
      [7, 0.5],
      [10, 0.5],
      [12, 1],
      [10, 0.5],
      [7, 0.5],
      [5, 1],
      [3, 1],
      [0, 0.5],
      [null, 0.5],
      [7, 1],
      [5, 1],
    ],
  },
  {
    bpm: 90,
    root: 262,
    timbre: 'flute',
    notes: [
      [7, 1.5],
      [9, 0.5],
      [7, 1],
      [4, 1],
      [2, 2],
      [0, 1],
      [2, 1],
      [4, 2],
      [null, 1],
    ],
  },
  {
    bpm: 150,
    root: 440,
    timbre: 'chip',
    notes: [
      [0, 0.5],
      [0, 0.5],
      [12, 0.5],
      [7, 0.5],
      [null, 0.5],
      [5, 0.5],
      [7, 1],
      [3, 0.5],
      [5, 0.5],
      [7, 1],
      [null, 1],
    ],
  },
  {
    bpm: 100,
    root: 196,
    timbre: 'pluck',
    notes: [
      [0, 1],
      [7, 0.5],
      [12, 0.5],
      [16, 1],
      [12, 1],
      [5, 1],
      [9, 0.5],
      [12, 0.5],
      [17, 1],
      [12, 1],
    ],
  },
  {
    bpm: 76,
    root: 294,
    timbre: 'organ',
    notes: [
      [0, 2],
      [5, 1],
      [4, 1],
      [2, 2],
      [7, 2],
      [5, 1],
      [4, 1],
      [0, 2],
    ],
  },
];

export const TUNE_COUNT = TUNES.length;

/** A stable tune number for a ringtone name, so each name always plays the same melody. */
export function tuneForName(name: string): number {
  // Salted so the tune does not follow the clip length, which the catalogue picks by this hash too.
  return fnv1a(`tune:${name}`) % TUNES.length;
}

/** FNV-1a, 32 bits: a stable pick from a text, the same in every run. */
export function fnv1a(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function voice(timbre: Timbre, freq: number, t: number, len: number): number {
  const w = 2 * Math.PI * freq * t;
  const attack = Math.min(1, t / 0.006);
  const release = Math.min(1, Math.max(0, (len - t) / 0.03));
  const env = attack * release;
  switch (timbre) {
    case 'bell':
      return (
        env * Math.exp(-3 * t) * (Math.sin(w) + 0.4 * Math.sin(2.76 * w) + 0.2 * Math.sin(5.4 * w))
      );
    case 'marimba':
      return env * Math.exp(-7 * t) * (Math.sin(w) + 0.25 * Math.sin(4 * w));
    case 'flute':
      return (
        env *
        Math.min(1, t / 0.06) *
        (Math.sin(w) + 0.15 * Math.sin(2 * w) + 0.05 * Math.sin(3 * w))
      );
    case 'chip':
      return env * 0.45 * Math.sign(Math.sin(w)) * Math.exp(-2 * t);
    case 'pluck':
      return (
        env * Math.exp(-5 * t) * (Math.sin(w) + 0.5 * Math.sin(2 * w) + 0.25 * Math.sin(3 * w))
      );
    case 'organ':
      return (
        env *
        (Math.sin(w) + 0.5 * Math.sin(2 * w) + 0.3 * Math.sin(3 * w) + 0.2 * Math.sin(0.5 * w))
      );
  }
}

/** PCM of `tune` at `rate`, looped to `samples` long, with a short fade at the end. */
export function synthesise(tune: number, samples: number, rate = SAMPLE_RATE): Int16Array {
  const spec = TUNES[tune % TUNES.length] ?? TUNES[0]!;
  const beat = 60 / spec.bpm;
  const out = new Float32Array(samples);
  const total = samples / rate;
  let start = 0;
  for (let i = 0; start < total; i++) {
    const [degree, beats] = spec.notes[i % spec.notes.length]!;
    const len = beats * beat;
    if (degree !== null) {
      const freq = spec.root * 2 ** (degree / 12);
      const from = Math.floor(start * rate);
      const to = Math.min(samples, Math.floor((start + len) * rate));
      for (let s = from; s < to; s++) {
        const t = (s - from) / rate;
        // Melody plus a quiet fifth below for body.
        out[s]! += voice(spec.timbre, freq, t, len) + 0.25 * voice(spec.timbre, freq / 1.5, t, len);
      }
    }
    start += len;
  }
  const fade = Math.min(Math.floor(samples / 4), Math.floor(0.05 * rate));
  const pcm = new Int16Array(samples);
  for (let s = 0; s < samples; s++) {
    const tail = samples - s < fade ? (samples - s) / fade : 1;
    pcm[s] = Math.max(-32767, Math.min(32767, Math.round(out[s]! * tail * 9000)));
  }
  return pcm;
}

/** Byte length of the MPEG audio frame starting at `at`, or 0 when no frame starts there. */
export function frameLength(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length) return 0;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return 0;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  if (version === 1 || ((b1 >> 1) & 3) !== 1) return 0; // layer III only
  const mpeg1 = version === 3;
  const rates = mpeg1
    ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
    : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const kbps = rates[b2 >> 4];
  const base = [44100, 48000, 32000][(b2 >> 2) & 3];
  if (!kbps || !base) return 0;
  const rate = mpeg1 ? base : version === 2 ? base / 2 : base / 4;
  return Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
}

/** Counts the frames of a headerless MP3 stream. */
export function countFrames(bytes: Uint8Array): number {
  let n = 0;
  for (let at = 0; at < bytes.length; n++) {
    const len = frameLength(bytes, at);
    if (len === 0) throw new Error(`no MP3 frame at byte ${at}`);
    at += len;
  }
  return n;
}

const yieldToLoop = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Encodes `durationSeconds` of a tune. The stream is cut to the whole frame count nearest the
 * length, so a player that measures the file reports that length (29.9 s stays under 30 s).
 */
export async function encodeClip(tune: number, durationSeconds: number): Promise<Buffer> {
  const frames = Math.max(1, Math.round((durationSeconds * SAMPLE_RATE) / FRAME_SAMPLES));
  // The encoder adds its own delay, so feed a little more than needed and cut afterwards.
  const pcm = synthesise(tune, frames * FRAME_SAMPLES + 4 * FRAME_SAMPLES);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  const chunk = FRAME_SAMPLES * 40;
  for (let i = 0; i < pcm.length; i += chunk) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + chunk));
    // The encoder hands back signed bytes despite its typings.
    parts.push(Buffer.from(out.buffer, out.byteOffset, out.byteLength));
    // Keep the server answering other requests while a long clip is encoded.
    await yieldToLoop();
  }
  const tail = encoder.flush();
  parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.byteLength));
  const all = Buffer.concat(parts);
  let at = 0;
  for (let n = 0; n < frames; n++) {
    const len = frameLength(all, at);
    if (len === 0) break;
    at += len;
  }
  return all.subarray(0, at);
}

/** The long stereo sample: CD rate, two channels, 128 kbit/s, as a bought song would be. */
export const STEREO_SAMPLE_RATE = 44100;
const STEREO_KBPS = 128;
/** Samples per MPEG-1 layer III frame. */
const MPEG1_FRAME_SAMPLES = 1152;

/**
 * Encodes `durationSeconds` of a tune in stereo: the tune in the left channel and, a little
 * later and softer, in the right, so the two channels differ as a real recording's do.
 */
export async function encodeStereoClip(tune: number, durationSeconds: number): Promise<Buffer> {
  const frames = Math.max(
    1,
    Math.round((durationSeconds * STEREO_SAMPLE_RATE) / MPEG1_FRAME_SAMPLES),
  );
  const total = frames * MPEG1_FRAME_SAMPLES + 4 * MPEG1_FRAME_SAMPLES;
  const left = synthesise(tune, total, STEREO_SAMPLE_RATE);
  const lag = Math.round(0.012 * STEREO_SAMPLE_RATE);
  const right = new Int16Array(total);
  for (let i = lag; i < total; i++) right[i] = Math.round(left[i - lag]! * 0.7);
  const encoder = new Mp3Encoder(2, STEREO_SAMPLE_RATE, STEREO_KBPS);
  const parts: Buffer[] = [];
  const chunk = MPEG1_FRAME_SAMPLES * 40;
  for (let i = 0; i < total; i += chunk) {
    const out = encoder.encodeBuffer(left.subarray(i, i + chunk), right.subarray(i, i + chunk));
    parts.push(Buffer.from(out.buffer, out.byteOffset, out.byteLength));
    await yieldToLoop();
  }
  const tail = encoder.flush();
  parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.byteLength));
  const all = Buffer.concat(parts);
  let at = 0;
  for (let n = 0; n < frames; n++) {
    const len = frameLength(all, at);
    if (len === 0) break;
    at += len;
  }
  return all.subarray(0, at);
}

const defaultCacheDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.cache',
  'chimora-dev-audio',
);

/** Encoded clips, kept in memory and (unless disabled) in a cache folder across runs. */
export class AudioStore {
  private readonly clips = new Map<string, Promise<Buffer>>();
  private readonly cacheDir: string | null;

  constructor(cacheDir: string | null = defaultCacheDir) {
    this.cacheDir = cacheDir;
  }

  clip(tune: number, durationSeconds: number, stereo = false): Promise<Buffer> {
    const key = `v${SYNTH_VERSION}-t${tune}-${Math.round(durationSeconds * 1000)}ms${stereo ? '-stereo' : ''}`;
    let pending = this.clips.get(key);
    if (!pending) {
      pending = this.load(key, tune, durationSeconds, stereo);
      this.clips.set(key, pending);
      pending.catch(() => this.clips.delete(key));
    }
    return pending;
  }

  private async load(
    key: string,
    tune: number,
    durationSeconds: number,
    stereo: boolean,
  ): Promise<Buffer> {
    const file = this.cacheDir ? path.join(this.cacheDir, `${key}.mp3`) : null;
    if (file) {
      try {
        const cached = await readFile(file);
        if (cached.length > 0 && frameLength(cached, 0) > 0) return cached;
      } catch {
        // Not cached yet.
      }
    }
    const bytes = await (stereo ? encodeStereoClip : encodeClip)(tune, durationSeconds);
    if (file && this.cacheDir) {
      try {
        await mkdir(this.cacheDir, { recursive: true });
        const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
        await writeFile(tmp, bytes);
        await rename(tmp, file);
      } catch {
        // A read-only tree only costs the next run its start-up time.
      }
    }
    return bytes;
  }
}

/** A 16-bit PCM mono WAV file of `pcm` at the clips' sample rate. */
export function wavFile(pcm: Int16Array): Buffer {
  const data = pcm.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i]!, 44 + 2 * i);
  return out;
}

/**
 * The first frame of `clip` (a valid MP3 start) followed by bytes from a fixed pseudo-random
 * sequence, `size` long in all: looks like an MP3 to a glance at its header, and is noise.
 */
export function noiseBehindMp3Header(clip: Uint8Array, size: number): Buffer {
  const first = Math.max(4, frameLength(clip, 0));
  const out = Buffer.alloc(size);
  out.set(clip.subarray(0, Math.min(first, size)));
  let x = 0x9e3779b9;
  for (let i = first; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}
