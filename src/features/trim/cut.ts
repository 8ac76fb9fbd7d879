import { applyFadeIn, fadeInSeconds } from './audio/fade';
import {
  applyGainDb,
  CEILING_DBTP,
  integratedLoudness,
  normalisingGainDb,
  TARGET_LUFS,
  truePeakDb,
} from './audio/loudness';
import { encodeWav } from './audio/wav';
import type { Selection } from './selection';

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

export interface CutOptions {
  /** The first 1.5 s rise from silence. */
  readonly fadeIn: boolean;
  /** Brought to about -14 LUFS with a -1 dBTP ceiling. */
  readonly evenLoudness: boolean;
}

export interface Cut {
  /** A 16-bit PCM WAV file, mono or stereo as the source, at 44.1 kHz. */
  readonly wav: Uint8Array<ArrayBuffer>;
  readonly seconds: number;
}

/**
 * Renders the selection of `source` offline at 44.1 kHz (mono or stereo as the source, more
 * channels mixed down to two), fades it in, brings its loudness to the target and writes it as
 * WAV.
 */
export async function renderCut(
  source: AudioBuffer,
  selection: Selection,
  options: CutOptions,
): Promise<Cut> {
  const started = performance.now();
  const seconds = Math.max(0, selection.end - selection.start);
  const frames = Math.max(1, Math.round(seconds * CUT_SAMPLE_RATE));
  const channelCount = Math.min(2, source.numberOfChannels);
  const context = new OfflineAudioContext(channelCount, frames, CUT_SAMPLE_RATE);
  const node = context.createBufferSource();
  node.buffer = source;
  node.connect(context.destination);
  node.start(0, selection.start, seconds);
  const rendered = await context.startRendering();
  const renderedAt = performance.now();
  const channels = Array.from({ length: channelCount }, (_, c) => rendered.getChannelData(c));
  if (options.fadeIn) applyFadeIn(channels, CUT_SAMPLE_RATE, fadeInSeconds(seconds));
  if (options.evenLoudness) {
    const loudness = integratedLoudness(channels, CUT_SAMPLE_RATE);
    // The true peak matters only where it would hold the gain below the loudness target.
    const peak = truePeakDb(channels, CEILING_DBTP - (TARGET_LUFS - loudness));
    applyGainDb(channels, normalisingGainDb(loudness, peak));
  }
  const measuredAt = performance.now();
  const wav = encodeWav({ sampleRate: CUT_SAMPLE_RATE, channels });
  // Read by the benchmarks.
  performance.measure('trim-render', { start: started, end: renderedAt });
  performance.measure('trim-measure', { start: renderedAt, end: measuredAt });
  performance.measure('trim-cut', { start: started, end: performance.now() });
  return {
    wav,
    seconds: frames / CUT_SAMPLE_RATE,
  };
}
