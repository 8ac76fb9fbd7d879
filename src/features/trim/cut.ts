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
import { CUT_SAMPLE_RATE } from './decode';
import type { Selection } from './selection';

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
