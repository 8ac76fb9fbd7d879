/** The rate of every cut: what Android's ringtone player takes from any source. */
export const CUT_SAMPLE_RATE = 44_100;
/** The largest file the trimmer decodes: beyond it the decoded samples would not fit in memory. */
export const MAX_TRIM_FILE_BYTES = 40 * 1024 * 1024;
/** The longest sound the trimmer keeps decoded (about 160 MB of stereo samples). */
export const MAX_TRIM_SECONDS = 15 * 60;

export type TrimFailure = 'notAudio' | 'tooLong';

/** A sound the trimmer cannot work on: not audio it can decode, or too long to hold. */
export class TrimError extends Error {
  override readonly name = 'TrimError';
  constructor(readonly reason: TrimFailure) {
    super(reason === 'notAudio' ? 'Not audio this device can decode' : 'Too long to decode');
  }
}

/**
 * The file's audio as samples at the cut's rate. Rejects with `TrimError`: "tooLong" for a file
 * or a sound past the limits (or one the device ran out of memory for), "notAudio" for anything
 * the device cannot decode.
 */
export async function decodeAudio(bytes: Uint8Array): Promise<AudioBuffer> {
  if (bytes.byteLength > MAX_TRIM_FILE_BYTES) throw new TrimError('tooLong');
  // A context of one frame is enough to decode with, and needs no audio output.
  const context = new OfflineAudioContext(1, 1, CUT_SAMPLE_RATE);
  let decoded: AudioBuffer;
  try {
    // decodeAudioData takes the buffer over, so it gets a copy.
    decoded = await context.decodeAudioData(bytes.slice().buffer);
  } catch (error) {
    throw new TrimError(error instanceof RangeError ? 'tooLong' : 'notAudio');
  }
  if (decoded.length === 0) throw new TrimError('notAudio');
  if (decoded.duration > MAX_TRIM_SECONDS) throw new TrimError('tooLong');
  return decoded;
}
