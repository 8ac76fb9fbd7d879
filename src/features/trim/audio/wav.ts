/** PCM as the trimmer holds it: one Float32Array per channel, all of one length, at `sampleRate`. */
export interface PcmAudio {
  readonly sampleRate: number;
  readonly channels: readonly Float32Array[];
}

const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;

/**
 * A 16-bit PCM WAV file (RIFF, one "fmt " and one "data" chunk) of `audio`, channels
 * interleaved. Samples are clipped to [-1, 1] and rounded to the nearest step, so full scale
 * maps to ±32767 and silence stays exactly 0.
 */
export function encodeWav(audio: PcmAudio): Uint8Array<ArrayBuffer> {
  const channelCount = audio.channels.length;
  if (channelCount < 1 || channelCount > 2) throw new RangeError('WAV of 1 or 2 channels only');
  if (!Number.isInteger(audio.sampleRate) || audio.sampleRate <= 0) {
    throw new RangeError('The sample rate is a positive integer');
  }
  const frames = audio.channels[0]!.length;
  if (audio.channels.some((c) => c.length !== frames)) {
    throw new RangeError('Every channel has the same length');
  }
  const blockAlign = channelCount * BYTES_PER_SAMPLE;
  const dataBytes = frames * blockAlign;
  const buffer = new ArrayBuffer(HEADER_BYTES + dataBytes);
  const view = new DataView(buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channelCount, true);
  view.setUint32(24, audio.sampleRate, true);
  view.setUint32(28, audio.sampleRate * blockAlign, true); // bytes per second
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);

  const samples = new Int16Array(buffer, HEADER_BYTES, frames * channelCount);
  for (let c = 0; c < channelCount; c++) {
    const channel = audio.channels[c]!;
    for (let i = 0, at = c; i < frames; i++, at += channelCount) {
      const s = channel[i]!;
      // NaN counts as silence.
      samples[at] = s > 1 ? 32767 : s < -1 ? -32767 : Math.round(s * 32767) || 0;
    }
  }
  // Int16Array writes in the machine's byte order; WAV is little-endian.
  if (!LITTLE_ENDIAN) {
    for (let at = HEADER_BYTES; at < buffer.byteLength; at += 2) {
      view.setInt16(at, view.getInt16(at, false), true);
    }
  }
  return new Uint8Array(buffer);
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** What a WAV header says, read back (for checks of written files). */
export interface WavInfo {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly frames: number;
  readonly durationSeconds: number;
}

/** Reads the header of a file `encodeWav` wrote; null when it is not one. */
export function readWavInfo(bytes: Uint8Array): WavInfo | null {
  if (bytes.length < HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE' || text(12) !== 'fmt ' || text(36) !== 'data') {
    return null;
  }
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const bitsPerSample = view.getUint16(34, true);
  const blockAlign = view.getUint16(32, true);
  if (blockAlign === 0 || sampleRate === 0) return null;
  const frames = Math.floor(view.getUint32(40, true) / blockAlign);
  return { channels, sampleRate, bitsPerSample, frames, durationSeconds: frames / sampleRate };
}
