/**
 * Where the frames of an MP3 stream start, read from their headers alone (no decoding), so
 * that a long file can be cut into pieces at frame boundaries and the pieces decoded at once.
 */

/** Layer III bit rates in kbit/s by bit-rate index: MPEG-1, then MPEG-2 and 2.5. */
const KBPS_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_LSF = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
/** How far past an ID3 tag the first frame may start. */
const FIRST_FRAME_WITHIN = 64 * 1024;
/** Frames must account for this much of the file, or it is not read as an MP3 at all. */
const MIN_COVERAGE = 0.9;

export interface Mp3Frames {
  /** The byte offset of each frame, and after them the offset where the last one ends. */
  readonly starts: Uint32Array;
  /** Samples per second, and per frame (1152 in MPEG-1, 576 in MPEG-2 and 2.5). */
  readonly rate: number;
  readonly frameSamples: number;
}

interface Header {
  readonly mpeg1: boolean;
  readonly rate: number;
  readonly length: number;
}

/** The layer III frame header at `at`, or null when there is none there. */
function header(b: Uint8Array, at: number): Header | null {
  if (at + 4 > b.length || b[at] !== 0xff) return null;
  const b1 = b[at + 1]!;
  const b2 = b[at + 2]!;
  // Sync, and layer III.
  if ((b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 0b11) !== 0b01) return null;
  const version = (b1 >> 3) & 0b11;
  const rate = RATES[version]?.[(b2 >> 2) & 0b11];
  const index = b2 >> 4;
  // Free-format frames (index 0) carry no length.
  if (rate === undefined || index === 0 || index === 15) return null;
  const mpeg1 = version === 3;
  const bps = (mpeg1 ? KBPS_MPEG1 : KBPS_LSF)[index]! * 1000;
  const length = Math.floor(((mpeg1 ? 144 : 72) * bps) / rate) + ((b2 >> 1) & 1);
  return { mpeg1, rate, length };
}

const ascii = (b: Uint8Array, at: number, text: string): boolean =>
  [...text].every((char, i) => b[at + i] === char.charCodeAt(0));

function afterId3(b: Uint8Array): number {
  if (b.length < 10 || !ascii(b, 0, 'ID3')) return 0;
  const size =
    ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
  return 10 + size + (b[5]! & 0x10 ? 10 : 0);
}

function firstFrame(b: Uint8Array): number {
  const start = afterId3(b);
  const end = Math.min(b.length, start + FIRST_FRAME_WITHIN);
  for (let at = start; at < end; at++) {
    const first = header(b, at);
    // Two headers in a row: not a stray 0xFF in a tag or in noise.
    if (first && header(b, at + first.length)) return at;
  }
  return -1;
}

/**
 * The frames of an MPEG layer III stream (MPEG-1, 2 or 2.5, mono or stereo), or null for
 * anything else: no run of frames from the start, or frames that account for too little of it.
 * A leading ID3 tag is skipped; the first frame may be an encoder's tag frame (it holds no
 * sound, and is counted as a frame like any other).
 */
export function mp3Frames(b: Uint8Array): Mp3Frames | null {
  const start = firstFrame(b);
  if (start < 0) return null;
  const first = header(b, start)!;
  // The loop reads the two header bytes that vary by hand: it runs once per frame, thousands of
  // times, as the trimmer opens.
  const kbps = first.mpeg1 ? KBPS_MPEG1 : KBPS_LSF;
  const bytesPerKbps = (first.mpeg1 ? 144 : 72) * 1000;
  const { rate } = first;
  // A stream keeps its version, layer and rate: a frame that changes them is noise.
  const b1 = b[start + 1]! & 0xfe;
  const rateBits = b[start + 2]! & 0x0c;
  let starts = new Uint32Array(1024);
  let count = 0;
  let at = start;
  while (at + 4 <= b.length && b[at] === 0xff && (b[at + 1]! & 0xfe) === b1) {
    const b2 = b[at + 2]!;
    const index = b2 >> 4;
    if ((b2 & 0x0c) !== rateBits || index === 0 || index === 15) break;
    const length = Math.floor((kbps[index]! * bytesPerKbps) / rate) + ((b2 >> 1) & 1);
    if (at + length > b.length) break;
    if (count === starts.length) {
      const grown = new Uint32Array(count * 2);
      grown.set(starts);
      starts = grown;
    }
    starts[count++] = at;
    at += length;
  }
  if ((at - start) / (b.length - start) < MIN_COVERAGE) return null;
  const all = new Uint32Array(count + 1);
  all.set(starts.subarray(0, count));
  all[count] = at;
  return { starts: all, rate, frameSamples: first.mpeg1 ? 1152 : 576 };
}
