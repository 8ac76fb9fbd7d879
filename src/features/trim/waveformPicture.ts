import { mp3Frames } from './mp3Frames';

/**
 * Enough samples per second for a waveform's outline (a sound this long has a few hundred
 * samples in each bar of a screen-wide waveform), and few enough to be read in a moment.
 */
const PICTURE_RATE = 4000;
/**
 * The picture keeps the peak of each run of this many samples (4 ms): still dozens in each bar,
 * and few enough that the bars are worked out in no time.
 */
const BIN = 16;

/** How long a sound `picture` holds. */
export const pictureSeconds = (picture: Float32Array): number =>
  (picture.length * BIN) / PICTURE_RATE;
/** Below this a whole decode is quick, and the picture would only double the work. */
const MIN_PICTURE_SECONDS = 20;
/** At most one piece per processor, and this many. */
const MAX_PIECES = 8;
/** A piece of about this long is worth a decode of its own. */
const PIECE_SECONDS = 20;
/**
 * Frames decoded ahead of each piece and dropped: a frame's data may start in the frames before
 * it, and the decoder's filters need a frame or two to settle.
 */
const LEAD_IN_FRAMES = 8;

/**
 * The sound of an MP3 file for its waveform: decoded at a low rate in up to eight pieces at
 * once, so it comes well before the whole decode the trimmer cuts from, and kept as the peak of
 * every few milliseconds of either channel. Null for anything that is not a long enough
 * MP3 stream, or that does not decode: the waveform is then drawn from the whole decode.
 */
export async function waveformPicture(bytes: Uint8Array): Promise<Float32Array | null> {
  const frames = mp3Frames(bytes);
  if (!frames) return null;
  const { starts, rate, frameSamples } = frames;
  const frameCount = starts.length - 1;
  const seconds = (frameCount * frameSamples) / rate;
  if (seconds < MIN_PICTURE_SECONDS) return null;
  const processors = globalThis.navigator?.hardwareConcurrency || MAX_PIECES;
  const pieces = Math.max(1, Math.min(MAX_PIECES, processors, Math.round(seconds / PIECE_SECONDS)));
  const samplesPerFrame = (frameSamples * PICTURE_RATE) / rate;
  // Where each piece's bins start.
  const slot = (k: number) =>
    Math.round((Math.floor((k * frameCount) / pieces) * samplesPerFrame) / BIN);
  const picture = new Float32Array(slot(pieces));
  // One context decodes every piece; each decode still runs on its own.
  const context = new OfflineAudioContext(1, 1, PICTURE_RATE);
  try {
    await Promise.all(
      Array.from({ length: pieces }, async (_, k) => {
        const from = Math.floor((k * frameCount) / pieces);
        const to = Math.floor(((k + 1) * frameCount) / pieces);
        // The first piece keeps what comes before its frames (a tag the decoder may want).
        const byteFrom = k === 0 ? 0 : starts[Math.max(0, from - LEAD_IN_FRAMES)]!;
        const buffer = await context.decodeAudioData(bytes.slice(byteFrom, starts[to]).buffer);
        // Each piece is laid in as it comes, while the others still decode.
        layIn(buffer, picture.subarray(slot(k), slot(k + 1)));
      }),
    );
    return picture;
  } catch {
    return null;
  }
}

/**
 * The peak of each bin of `buffer`'s channels, into `into`. The piece ends where its frames end,
 * so those frames are its last samples: the lead-in before them is left out.
 */
function layIn(buffer: AudioBuffer, into: Float32Array): void {
  const bins = Math.min(into.length, Math.floor(buffer.length / BIN));
  const skip = buffer.length - bins * BIN;
  const target = into.subarray(into.length - bins);
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c);
    for (let bin = 0, i = skip; bin < bins; bin++) {
      let peak = target[bin]!;
      for (const end = i + BIN; i < end; i++) {
        const s = channel[i]!;
        const a = s < 0 ? -s : s;
        if (a > peak) peak = a;
      }
      target[bin] = peak;
    }
  }
}
