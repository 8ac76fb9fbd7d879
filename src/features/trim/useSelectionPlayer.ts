import { useCallback, useEffect, useRef, useState } from 'react';
import type { Selection } from './selection';

/**
 * Plays the selection of `buffer`: once, or looped until `stop`. Stops when the screen is covered
 * or left, and closes its audio context then.
 */
export function useSelectionPlayer(buffer: AudioBuffer | null): {
  playing: boolean;
  play: (selection: Selection, loop: boolean) => void;
  stop: () => void;
} {
  const [playing, setPlaying] = useState(false);
  const context = useRef<AudioContext | null>(null);
  const node = useRef<AudioBufferSourceNode | null>(null);

  const stop = useCallback(() => {
    const current = node.current;
    node.current = null;
    setPlaying(false);
    if (!current) return;
    current.onended = null;
    try {
      current.stop();
    } catch {
      // Already ended.
    }
  }, []);

  const play = useCallback(
    (selection: Selection, loop: boolean) => {
      if (!buffer) return;
      stop();
      const audio = (context.current ??= new AudioContext());
      void audio.resume().catch(() => undefined);
      const source = audio.createBufferSource();
      source.buffer = buffer;
      source.connect(audio.destination);
      const length = selection.end - selection.start;
      if (loop) {
        source.loop = true;
        source.loopStart = selection.start;
        source.loopEnd = selection.end;
        source.start(0, selection.start);
      } else {
        source.start(0, selection.start, length);
      }
      source.onended = () => {
        if (node.current === source) {
          node.current = null;
          setPlaying(false);
        }
      };
      node.current = source;
      setPlaying(true);
    },
    [buffer, stop],
  );

  useEffect(
    () => () => {
      stop();
      const audio = context.current;
      context.current = null;
      void audio?.close().catch(() => undefined);
    },
    [stop],
  );

  return { playing, play, stop };
}
