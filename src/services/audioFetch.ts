import type { HttpResponse } from '../platform';
import type { AudioFormat } from './audioFormat';
import { AUDIO_IDLE_TIMEOUT_MS, MAX_AUDIO_BYTES } from './audioLimits';
import { verifiedAudio } from './audioResponse';
import { getAudio } from './previewAudio';

export { MAX_AUDIO_BYTES } from './audioLimits';

/** How far a transfer has come: bytes so far, and the whole when the answer says it. */
export type TransferProgress = (received: number, total: number | null) => void;

/** An answer other than 200: "Network error. Code 404, Not Found". */
export class AudioStatusError extends Error {
  override readonly name = 'AudioStatusError';
  constructor(
    readonly status: number,
    statusText: string,
  ) {
    super(`Network error. Code ${status}, ${statusText}`);
  }
}

export interface FetchedAudio {
  readonly response: HttpResponse;
  /** The container the bytes are in: the extension the file gets. */
  readonly format: AudioFormat;
}

/**
 * One GET of a ringtone's audio (no authorization token), within `MAX_AUDIO_BYTES`, whole (the
 * body matches its Content-Length) and checked to be audio. A preview played a moment ago
 * answers from memory (`getAudio`). Rejects with `AudioStatusError`,
 * `NotAudioError`, or the transfer's `HttpError` ('too-large', 'incomplete', 'aborted' when
 * `signal` stopped it, 'timeout', 'network').
 */
export async function fetchAudio(
  url: string,
  opts: { signal?: AbortSignal; onProgress?: TransferProgress } = {},
): Promise<FetchedAudio> {
  const response = await getAudio(url, {
    idleTimeoutMs: AUDIO_IDLE_TIMEOUT_MS,
    maxBytes: MAX_AUDIO_BYTES,
    exactLength: true,
    signal: opts.signal,
    onProgress: opts.onProgress,
  });
  if (response.status !== 200) throw new AudioStatusError(response.status, response.statusText);
  const format = await verifiedAudio(response.headers['content-type'], response.body, url);
  // Decoding takes a moment; a leave meanwhile still counts.
  opts.signal?.throwIfAborted();
  return { response, format };
}
