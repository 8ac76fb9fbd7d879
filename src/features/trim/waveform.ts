/** About how many samples a waveform looks at, whatever the sound's length. */
const SAMPLES_LOOKED_AT = 2_000_000;

/**
 * The waveform's columns: for each of `columns` equal slices of the sound, the largest absolute
 * sample of any channel (0..1). A long sound is read a sample in every few: a column still holds
 * thousands, so its peak is met all but exactly, and a 3-minute stereo sound takes a few
 * milliseconds instead of a pass over its 16 million samples.
 */
export function waveformPeaks(channels: readonly Float32Array[], columns: number): Float32Array {
  const peaks = new Float32Array(columns);
  const frames = channels[0]?.length ?? 0;
  if (frames === 0 || columns <= 0) return peaks;
  const perColumn = frames / columns;
  const stride = Math.max(1, Math.floor((frames * channels.length) / SAMPLES_LOOKED_AT));
  for (const channel of channels) {
    for (let c = 0; c < columns; c++) {
      const from = Math.floor(c * perColumn);
      const to = Math.min(frames, Math.max(from + 1, Math.floor((c + 1) * perColumn)));
      let peak = peaks[c]!;
      for (let i = from; i < to; i += stride) {
        const s = channel[i]!;
        const a = s < 0 ? -s : s;
        if (a > peak) peak = a;
      }
      peaks[c] = peak > 1 ? 1 : peak;
    }
  }
  return peaks;
}
