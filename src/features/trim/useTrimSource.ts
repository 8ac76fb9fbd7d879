import { useCallback, useEffect, useRef, useState } from 'react';
import { takeTrimSource, type LoadedSource } from './trimSource';

/**
 * The sound being trimmed: on its way (with the picture its waveform is drawn from, once that
 * has come), decoded, or why not.
 */
export type TrimSource =
  | { readonly kind: 'loading'; readonly picture?: Float32Array }
  | (LoadedSource & { readonly picture?: Float32Array });

/**
 * The decoded audio at `url` while the screen is shown (the decode may have started as the
 * trimmer was asked for); leaving aborts the fetch. `retry` starts again after a failure.
 */
export function useTrimSource(url: string | null): {
  source: TrimSource;
  retry: () => void;
  /** The whole decode once it is in, null if it failed. */
  decoded: () => Promise<AudioBuffer | null>;
} {
  const [source, setSource] = useState<TrimSource>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const kept = useRef<AudioBuffer | null>(null);
  const pending = useRef<Promise<LoadedSource> | null>(null);

  useEffect(() => {
    // Back on top with the sound already decoded: nothing to fetch.
    if (kept.current) return;
    const controller = new AbortController();
    const { picture, loaded } = takeTrimSource(url, controller.signal);
    pending.current = loaded;
    // The picture is drawn while the sound decodes, and kept once it has: the bars stay put.
    void picture.then((drawn) => {
      if (drawn && !controller.signal.aborted)
        setSource((now) => (now.kind === 'loading' ? { kind: 'loading', picture: drawn } : now));
    });
    void loaded.then((next) => {
      if (next.kind === 'ready') kept.current = next.buffer;
      if (!controller.signal.aborted)
        setSource((now) => (now.picture ? { ...next, picture: now.picture } : next));
    });
    return () => controller.abort();
  }, [url, attempt]);

  const retry = useCallback(() => {
    setSource({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  const decoded = useCallback(async () => {
    if (kept.current) return kept.current;
    const next = await pending.current;
    return next?.kind === 'ready' ? next.buffer : null;
  }, []);
  return { source, retry, decoded };
}
