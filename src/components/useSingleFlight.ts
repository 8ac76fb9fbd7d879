import { useCallback, useRef } from 'react';

/**
 * One action at a time for the controls of one view. The returned `run` starts `action` unless
 * an action it started is still running; then the call is dropped. So a control acts once per
 * activation, whatever starts it (a tap, a click, Enter, Space, a screen reader's activate) and
 * however fast the second one comes, even before the loader that covers the view has shown.
 */
export function useSingleFlight(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    let pending: Promise<unknown>;
    try {
      pending = action();
    } catch (error) {
      running.current = false;
      throw error;
    }
    void pending.finally(() => {
      running.current = false;
    });
  }, []);
}
