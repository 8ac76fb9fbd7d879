import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal for a screen's requests: aborted when the screen leaves (its effects end, on close
 * or while it is put away), so that nothing keeps loading for a screen nobody sees. Call the
 * getter when a request starts; after a return the screen gets a fresh signal.
 */
export function useLeaveSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const current =
      controller.current && !controller.current.signal.aborted
        ? controller.current
        : new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}
