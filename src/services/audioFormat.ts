/** The audio containers a ringtone may come in, by the extension its file gets. */
export type AudioFormat = 'mp3' | 'aac' | 'wav' | 'ogg' | 'flac' | 'm4a';

// An MP3 or AAC stream is taken as sound once this many frames follow each other, each where the
// one before says it ends (or the file ends first): random bytes after a valid first header break
// the chain at once.
const FRAMES_IN_A_ROW = 8;
// How far past the start (or an ID3 tag) the first frame may be, for encoders that pad.
const FIRST_FRAME_WITHIN = 4096;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);

// A container that says how long it is (a WAV's data chunk, an MP3's Xing or Info frame) and
// is shorter than this share of that was cut off: a little less is left to writers that count
// loosely.
const WHOLE_SHARE = 0.9;
// The most top-level boxes an MP4 may have: real files have a handful, fragmented ones dozens.
const MAX_MP4_BOXES = 1024;

const cutShort = (declaredEnd: number, size: number) => size < declaredEnd * WHOLE_SHARE;

/**
 * The container of `bytes` when their structure holds together as that container (frames that
 * follow each other, chunks and boxes whose sizes add up), else null. A cheap check that needs
 * no decoder: a valid header followed by noise is refused, and so is a file shorter than its
 * own header says. `bytes` may be only the start of a file of `fileSize` bytes: what lies past
 * them is not held against it, what would lie past the file's end is.
 */
export function audioFormat(bytes: Uint8Array, fileSize = bytes.length): AudioFormat | null {
  const size = Math.max(fileSize, bytes.length);
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return isWav(bytes, size) ? 'wav' : null;
  if (ascii(bytes, 0, 'OggS')) return isOgg(bytes, size) ? 'ogg' : null;
  if (ascii(bytes, 0, 'fLaC')) return isFlac(bytes, size) ? 'flac' : null;
  if (ascii(bytes, 4, 'ftyp')) {
    const walk = mp4Walk(size);
    return walkHolds(walk, (at) => bytes.subarray(at, at + 16)) ? 'm4a' : null;
  }
  return mpegStream(bytes, size, afterId3(bytes));
}

/** Reads at most `length` bytes of a file from `offset` (fewer at its end). */
export type ByteRangeReader = (offset: number, length: number) => Promise<Uint8Array>;

/** How much of a file's start `audioFileFormat` reads. */
export const AUDIO_HEAD_BYTES = 64 * 1024;

/**
 * `audioFormat` for a file of `size` bytes without reading it whole: `head` is its start (up to
 * `AUDIO_HEAD_BYTES`); past a long ID3 tag as much again is read, and in an MP4 the header of
 * each top-level box.
 */
export async function audioFileFormat(
  head: Uint8Array,
  size: number,
  read: ByteRangeReader,
): Promise<AudioFormat | null> {
  if (size <= 0 || head.length === 0) return null;
  if (head.length >= size) return audioFormat(head.subarray(0, size));
  if (ascii(head, 4, 'ftyp')) {
    const walk = mp4Walk(size);
    let step = walk.next();
    while (!step.done) {
      const at = step.value;
      step = walk.next(at + 16 <= head.length ? head.subarray(at, at + 16) : await read(at, 16));
    }
    return step.value ? 'm4a' : null;
  }
  const tagEnd = afterId3(head);
  // A tag (cover art, say) that leaves too little of the head for a run of frames.
  if (tagEnd > head.length - AUDIO_HEAD_BYTES / 2) {
    if (tagEnd >= size) return null;
    const rest = await read(tagEnd, AUDIO_HEAD_BYTES);
    return mpegStream(rest, size, 0, size - tagEnd);
  }
  return audioFormat(head, size);
}

/** Runs an MP4 walk over headers at hand. */
function walkHolds(
  walk: Generator<number, boolean, Uint8Array>,
  header: (at: number) => Uint8Array,
) {
  let step = walk.next();
  while (!step.done) step = walk.next(header(step.value));
  return step.value;
}

/**
 * The top-level boxes of an MP4 of `size` bytes: yields the offset of each box and takes the
 * bytes there (16, fewer at the end); the sizes must add up to the file's, with a movie box.
 */
function* mp4Walk(size: number): Generator<number, boolean, Uint8Array> {
  let at = 0;
  let movie = false;
  for (let boxes = 0; at < size; boxes++) {
    if (boxes === MAX_MP4_BOXES || at + 8 > size) return false;
    const h = yield at;
    if (h.length < 8) return false;
    let boxSize = u32be(h, 0);
    const type = String.fromCharCode(...h.subarray(4, 8));
    if (!/^[\x20-\x7e]{4}$/.test(type) || (at === 0 && type !== 'ftyp')) return false;
    if (boxSize === 1) {
      if (h.length < 16) return false;
      boxSize = u32be(h, 8) * 2 ** 32 + u32be(h, 12);
    } else if (boxSize === 0) {
      boxSize = size - at;
    }
    if (boxSize < 8) return false;
    if (type === 'moov') movie = true;
    at += boxSize;
  }
  return at === size && movie;
}

/** The media type of each container, for an answer that names none or a vague one. */
export const AUDIO_MEDIA_TYPES: Record<AudioFormat, string> = {
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
};

// kbit/s by [MPEG-1?][layer 1..3][index]
const BITRATES: Record<'v1' | 'v2', number[][]> = {
  v1: [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  v2: [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

/** The length of the MPEG audio or ADTS frame at `at`, or 0 when there is none there. */
function frameLength(b: Uint8Array, at: number): { length: number; adts: boolean } | null {
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) return null;
  const b1 = b[at + 1]!;
  const b2 = b[at + 2]!;
  const layerBits = (b1 >> 1) & 0b11;
  if (layerBits === 0) {
    // ADTS: 12 sync bits, the frame length in 13 bits across bytes 3 to 5.
    if ((b1 & 0xf6) !== 0xf0 || ((b2 >> 2) & 0b1111) >= 13) return null;
    const length = ((b[at + 3]! & 0x03) << 11) | (b[at + 4]! << 3) | (b[at + 5]! >> 5);
    return length >= 7 ? { length, adts: true } : null;
  }
  const version = (b1 >> 3) & 0b11;
  const rates = SAMPLE_RATES[version];
  const layer = 4 - layerBits; // 1, 2 or 3
  const bitrateIndex = b2 >> 4;
  const rate = rates?.[(b2 >> 2) & 0b11];
  // Free-format frames (index 0) carry no length; treated as no frame.
  if (!rates || rate === undefined || bitrateIndex === 0 || bitrateIndex === 15) return null;
  const kbps = BITRATES[version === 3 ? 'v1' : 'v2'][layer - 1]![bitrateIndex]!;
  const padding = (b2 >> 1) & 1;
  const bps = kbps * 1000;
  const length =
    layer === 1
      ? (Math.floor((12 * bps) / rate) + padding) * 4
      : Math.floor(((layer === 3 && version !== 3 ? 72 : 144) * bps) / rate) + padding;
  return { length, adts: false };
}

/** Past an ID3v2 tag at the start (its size is four 7-bit bytes; a footer adds ten). */
function afterId3(b: Uint8Array): number {
  if (!ascii(b, 0, 'ID3') || b.length < 10) return 0;
  const size =
    ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
  return 10 + size + (b[5]! & 0x10 ? 10 : 0);
}

// The longest frame either stream has (an ADTS frame's length field is 13 bits).
const LONGEST_FRAME = 8191;

/**
 * How many of a file's first bytes `audioFormat` needs to judge it as it would judge the whole
 * file: for an MP3 or AAC stream, room for its tag, the padding before the first frame and the
 * frames in a row it looks at; other containers say when they run short themselves.
 */
export function bytesToJudge(head: Uint8Array): number {
  return afterId3(head) + FIRST_FRAME_WITHIN + FRAMES_IN_A_ROW * LONGEST_FRAME;
}

/**
 * An MP3 or AAC stream in `b` from `start` on. `fileSize` is the whole file's; `streamSize` what
 * of it `b` starts (less than the file when `b` was read from past a tag).
 */
function mpegStream(
  b: Uint8Array,
  fileSize: number,
  start: number,
  streamSize = fileSize,
): AudioFormat | null {
  // A tag that says it is longer than the file.
  if (start >= streamSize) return null;
  const end = Math.min(b.length, start + FIRST_FRAME_WITHIN);
  for (let at = start; at < end; at++) {
    if (b[at] !== 0xff) continue;
    const first = frameLength(b, at);
    if (!first || !chainHolds(b, at)) continue;
    if (first.adts) return 'aac';
    // The Xing count is of the whole file with its tags for some encoders, without for others.
    const declared = xingBytes(b, at, first.length);
    return declared !== null && cutShort(declared, fileSize) ? null : 'mp3';
  }
  return null;
}

/** The byte count an MP3's Xing or Info frame at `at` gives, or null when it gives none. */
function xingBytes(b: Uint8Array, at: number, length: number): number | null {
  // After the 4-byte header and the side information: 9, 17 or 32 bytes by version and channels.
  for (const offset of [13, 21, 36]) {
    const tag = at + offset;
    if (tag + 16 > Math.min(b.length, at + length)) continue;
    if (!ascii(b, tag, 'Xing') && !ascii(b, tag, 'Info')) continue;
    const flags = u32be(b, tag + 4);
    if (!(flags & 2)) return null;
    const bytes = u32be(b, tag + (flags & 1 ? 12 : 8));
    return bytes > 0 ? bytes : null;
  }
  return null;
}

function chainHolds(b: Uint8Array, from: number): boolean {
  let at = from;
  for (let frames = 0; frames < FRAMES_IN_A_ROW; frames++) {
    // A short file ends where its frames end, or in an ID3v1 tag after them.
    if (frames > 0 && (at === b.length || (at + 128 === b.length && ascii(b, at, 'TAG')))) {
      return true;
    }
    // Too few bytes left for a header: the file was cut inside it.
    if (frames > 0 && b.length - at < 7) return true;
    const frame = frameLength(b, at);
    if (!frame) return false;
    // The file may end inside its last frame, once two frames stood in a row.
    if (at + frame.length > b.length) return frames > 0;
    at += frame.length;
  }
  return true;
}

function isWav(b: Uint8Array, fileSize: number): boolean {
  let at = 12;
  let fmtOk = false;
  while (at + 8 <= b.length) {
    const size = u32le(b, at + 4);
    if (ascii(b, at, 'fmt ')) {
      if (size < 16 || at + 24 > b.length) return false;
      const format = u16le(b, at + 8);
      const channels = u16le(b, at + 10);
      const rate = u32le(b, at + 12);
      const bits = u16le(b, at + 22);
      fmtOk =
        [1, 3, 0xfffe].includes(format) &&
        channels >= 1 &&
        channels <= 8 &&
        rate >= 1000 &&
        rate <= 384_000 &&
        [8, 16, 24, 32].includes(bits);
      if (!fmtOk) return false;
    } else if (ascii(b, at, 'data')) {
      // 0xffffffff: a writer that streamed the file and never knew its length.
      return fmtOk && size > 0 && (size === 0xffffffff || !cutShort(at + 8 + size, fileSize));
    }
    at += 8 + size + (size & 1);
  }
  return false;
}

function isOgg(b: Uint8Array, fileSize: number): boolean {
  let at = 0;
  for (let pages = 0; pages < FRAMES_IN_A_ROW; pages++) {
    if (at === fileSize) return pages > 0;
    if (at + 27 > fileSize) return false;
    // Past what was read, with the file going on: nothing is known against it.
    if (at + 27 > b.length) return pages > 0;
    if (!ascii(b, at, 'OggS') || b[at + 4] !== 0) return false;
    const segments = b[at + 26]!;
    if (at + 27 + segments > fileSize) return false;
    if (at + 27 + segments > b.length) return pages > 0;
    let body = 0;
    for (let i = 0; i < segments; i++) body += b[at + 27 + i]!;
    at += 27 + segments + body;
    if (at > fileSize) return false;
  }
  return true;
}

function isFlac(b: Uint8Array, fileSize: number): boolean {
  let at = 4;
  for (let block = 0; ; block++) {
    if (at + 4 > fileSize) return false;
    if (at + 4 > b.length) return block > 0;
    const header = b[at]!;
    const type = header & 0x7f;
    const size = (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!;
    // STREAMINFO first, 34 bytes; 127 is not a block type.
    if ((block === 0 && (type !== 0 || size !== 34)) || type === 127) return false;
    at += 4 + size;
    if (header & 0x80) {
      if (at + 2 > fileSize) return false;
      if (at + 2 > b.length) return true;
      return b[at] === 0xff && (b[at + 1]! & 0xfe) === 0xf8;
    }
  }
}

/**
 * The top-level boxes of an MP4 file, checked as its bytes pass by in pieces: "ftyp" first,
 * each box's size where the one before ends, a "moov" among them, and the last one ending with
 * the file. Only box headers are kept, so a file of any size is checked in a few bytes.
 */
export class Mp4BoxWalk {
  /** Where the next box starts; Infinity once a box runs to the end of the file. */
  private next = 0;
  private at = 0;
  private header: number[] = [];
  private broken = false;
  private movie = false;

  push(piece: Uint8Array): void {
    const end = this.at + piece.length;
    while (!this.broken && this.next < end) {
      // The header of the box at `next`, which may come in more than one piece (and is 16
      // bytes long, not 8, once its first four say so).
      const from = this.next + this.header.length - this.at;
      if (from >= piece.length) break;
      const taken = piece.subarray(from, from + this.headerLength() - this.header.length);
      this.header.push(...taken);
      if (this.header.length === this.headerLength()) this.box();
    }
    this.at = end;
  }

  /** Whether the file, now at its end, holds together as an MP4. */
  end(): boolean {
    const closed = this.next === Infinity || (this.next === this.at && this.header.length === 0);
    return !this.broken && this.at > 0 && closed && this.movie;
  }

  private headerLength(): number {
    return this.header.length >= 4 && u32be(Uint8Array.from(this.header), 0) === 1 ? 16 : 8;
  }

  private box(): void {
    const h = Uint8Array.from(this.header);
    this.header = [];
    let size = u32be(h, 0);
    const type = String.fromCharCode(...h.subarray(4, 8));
    if (!/^[\x20-\x7e]{4}$/.test(type) || (this.next === 0 && type !== 'ftyp')) {
      this.broken = true;
      return;
    }
    if (type === 'moov') this.movie = true;
    if (size === 1) size = u32be(h, 8) * 2 ** 32 + u32be(h, 12);
    if (size === 0) {
      this.next = Infinity;
      return;
    }
    if (size < h.length) this.broken = true;
    else this.next += size;
  }
}
