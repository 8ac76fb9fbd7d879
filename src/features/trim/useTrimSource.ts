import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { isAudioResponse } from '../../services/audioResponse';
import { decodeAudio, TrimError, type TrimFailure } from './cut';

/** A download that receives nothing for this long is given up. */
const LOAD_IDLE_TIMEOUT_MS = 30_000;

/** The sound being trimmed: on its way, decoded, or why not. */
export type TrimSource =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly buffer: AudioBuffer }
  | { readonly kind: 'failed'; readonly reason: TrimFailure | 'network' };

/**
 * Fetches and decodes the audio at `url` while the screen is shown; leaving aborts the fetch.
 * `retry` starts again after a failure.
 */
export function useTrimSource(url: string): { source: TrimSource; retry: () => void } {
  const [source, setSource] = useState<TrimSource>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const kept = useRef<AudioBuffer | null>(null);

  useEffect(() => {
    // Back on top with the sound already decoded: nothing to fetch.
    if (kept.current) return;
    const controller = new AbortController();
    void (async () => {
      performance.mark('trim-fetch');
      let next: TrimSource;
      try {
        const response = await platform.http.get(url, {
          idleTimeoutMs: LOAD_IDLE_TIMEOUT_MS,
          signal: controller.signal,
        });
        if (response.status !== 200) {
          next = { kind: 'failed', reason: 'network' };
        } else if (!isAudioResponse(response.headers['content-type'], response.body)) {
          next = { kind: 'failed', reason: 'notAudio' };
        } else {
          const fetched = performance.now();
          const buffer = await decodeAudio(response.body);
          // Read by the benchmarks.
          performance.measure('trim-decode', { start: fetched, end: performance.now() });
          kept.current = buffer;
          next = { kind: 'ready', buffer };
        }
      } catch (error) {
        next = { kind: 'failed', reason: error instanceof TrimError ? error.reason : 'network' };
      }
      if (!controller.signal.aborted) setSource(next);
    })();
    return () => controller.abort();
  }, [url, attempt]);

  const retry = useCallback(() => {
    setSource({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { source, retry };
}
