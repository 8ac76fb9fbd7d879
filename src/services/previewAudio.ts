import { platform, type HttpRequestOptions, type HttpResponse } from '../platform';
import { AUDIO_IDLE_TIMEOUT_MS, MAX_AUDIO_BYTES } from './audioLimits';
import { isAudioResponse } from './audioResponse';

/**
 * The audio of the last few ringtones played, kept in memory for this run, so that playing one
 * again, downloading it or setting it as a tone right after a preview sends nothing over the
 * network. Only whole 200 answers that really are audio are kept: at most MAX_TOTAL_BYTES in
 * all (the least recently used go first), no file over MAX_ENTRY_BYTES, and none for longer than
 * MAX_AGE_MS after it was fetched. Catalogue lists are never kept here.
 */
export const PREVIEW_CACHE_LIMITS = {
  MAX_TOTAL_BYTES: 12 * 2 ** 20,
  MAX_ENTRY_BYTES: 4 * 2 ** 20,
  MAX_AGE_MS: 15 * 60_000,
} as const;

interface Entry {
  readonly response: HttpResponse;
  readonly fetchedAt: number;
}

// Map order is use order: the first key is the least recently used.
const entries = new Map<string, Entry>();
let totalBytes = 0;

function take(url: string): HttpResponse | undefined {
  const entry = entries.get(url);
  if (!entry) return undefined;
  entries.delete(url);
  if (Date.now() - entry.fetchedAt > PREVIEW_CACHE_LIMITS.MAX_AGE_MS) {
    totalBytes -= entry.response.body.byteLength;
    return undefined;
  }
  entries.set(url, entry);
  return entry.response;
}

function keep(url: string, response: HttpResponse): void {
  const size = response.body.byteLength;
  if (response.status !== 200 || size > PREVIEW_CACHE_LIMITS.MAX_ENTRY_BYTES) return;
  if (!isAudioResponse(response.headers['content-type'], response.body)) return;
  const old = entries.get(url);
  if (old) {
    entries.delete(url);
    totalBytes -= old.response.body.byteLength;
  }
  for (const [key, entry] of entries) {
    if (totalBytes + size <= PREVIEW_CACHE_LIMITS.MAX_TOTAL_BYTES) break;
    entries.delete(key);
    totalBytes -= entry.response.body.byteLength;
  }
  entries.set(url, { response, fetchedAt: Date.now() });
  totalBytes += size;
}

/**
 * A GET of a ringtone's audio that answers from the cache when it can and keeps what it
 * fetched. The answer is the one `platform.http.get` gives (callers check status and body).
 */
export async function getAudio(url: string, opts: HttpRequestOptions = {}): Promise<HttpResponse> {
  if (opts.signal?.aborted) return platform.http.get(url, opts);
  const cached = take(url);
  if (cached) return cached;
  const response = await platform.http.get(url, opts);
  keep(url, response);
  return response;
}

/** The kept answer for `url` (whole 200 audio, as `getAudio` keeps it), if there is one. */
export function cachedAudio(url: string): HttpResponse | undefined {
  return take(url);
}

/** Where a player finds a preview, and what to call once it no longer plays it. */
export interface PreviewSource {
  readonly src: string;
  release(): void;
}

/**
 * The source a player should play `url` from: the audio's bytes, fetched once and kept (see
 * above), as an object URL. Where that cannot be had (no object URLs here, or the answer is
 * not audio or did not come) the player streams `url` itself and reports the failure as it
 * always did.
 */
export async function previewSource(url: string, signal?: AbortSignal): Promise<PreviewSource> {
  const streamed = { src: url, release: () => undefined };
  if (typeof URL.createObjectURL !== 'function') return streamed;
  let response: HttpResponse;
  try {
    response = await getAudio(url, {
      idleTimeoutMs: AUDIO_IDLE_TIMEOUT_MS,
      maxBytes: MAX_AUDIO_BYTES,
      exactLength: true,
      signal,
    });
  } catch {
    return streamed;
  }
  if (response.status !== 200 || !isAudioResponse(response.headers['content-type'], response.body))
    return streamed;
  const blob = new Blob([response.body as BlobPart], {
    type: response.headers['content-type'] ?? 'audio/mpeg',
  });
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}

/** Forgets every kept preview (tests start from an empty cache). */
export function clearPreviewCache(): void {
  entries.clear();
  totalBytes = 0;
}
