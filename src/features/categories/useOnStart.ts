import { useEffect, useRef } from 'react';

/**
 * Runs `start` once, after the screen's first frame. A page that is covered and comes back on
 * top runs its effects again; what belongs to the screen's start must not run twice.
 */
export function useOnStart(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
