import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageContext } from '../navigation/pageContext';

/** A screen's async work: one action at a time, the leave signal and the loader. */
export interface ScreenTask {
  /** True while the screen's loader shows. */
  readonly isLoading: boolean;
  /** Shows or hides the loader; changes nothing once the screen's page has left the stack. */
  readonly setLoading: (on: boolean) => void;
  /**
   * The signal of this stay on top: aborted when the screen is covered by another page, closed
   * or gone, so that nothing keeps loading for a screen nobody sees; after a return the screen
   * gets a fresh one. Ask for it when a step starts (an effect of the same component declared
   * after this hook sees the fresh one).
   */
  readonly signal: () => AbortSignal;
  /**
   * The signal for a step of which only the newest counts (a reload, a check of the rows shown):
   * aborted when the screen leaves, or when `newest` is asked again for the same `step`.
   */
  readonly newest: (step: string) => AbortSignal;
  /** Runs `fn` only while the screen's page is on the stack: a late step touches no state. */
  readonly ifMounted: (fn: () => void) => void;
  /**
   * Starts `action` with this stay's signal unless an action started here still runs: then the
   * call starts nothing and answers false. So a control acts once per activation, whatever
   * starts it (a tap, a click, Enter, Space, a switch or a screen reader) and however fast the
   * second one comes, even before the loader has shown. With `loader`, the loader shows from the
   * start; it is hidden when the action ends, however it ends.
   */
  readonly run: (
    action: (signal: AbortSignal) => Promise<unknown>,
    options?: { loader?: boolean },
  ) => boolean;
  /** True while an action started with `run` runs. */
  readonly running: () => boolean;
}

/** The screen task of the view it is called in; `initialLoading` shows the loader at first. */
export function useScreenTask(initialLoading = false): ScreenTask {
  const context = usePageContext();
  const [isLoading, setIsLoading] = useState(initialLoading);
  const controller = useRef<AbortController | null>(null);
  const running = useRef(false);

  useEffect(() => {
    const current =
      controller.current && !controller.current.signal.aborted
        ? controller.current
        : new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);

  const signal = useCallback(() => (controller.current ??= new AbortController()).signal, []);

  const steps = useRef(new Map<string, AbortController>());
  const newest = useCallback(
    (step: string) => {
      steps.current.get(step)?.abort();
      const own = new AbortController();
      steps.current.set(step, own);
      const leave = signal();
      const stop = () => own.abort();
      if (leave.aborted) stop();
      leave.addEventListener('abort', stop, { once: true });
      own.signal.addEventListener('abort', () => leave.removeEventListener('abort', stop), {
        once: true,
      });
      return own.signal;
    },
    [signal],
  );

  const ifMounted = useCallback(
    (fn: () => void) => {
      if (context.isMounted()) fn();
    },
    [context],
  );

  const setLoading = useCallback((on: boolean) => ifMounted(() => setIsLoading(on)), [ifMounted]);

  const run = useCallback(
    (action: (signal: AbortSignal) => Promise<unknown>, options?: { loader?: boolean }) => {
      if (running.current) return false;
      running.current = true;
      if (options?.loader) setLoading(true);
      const settle = () => {
        running.current = false;
        setLoading(false);
      };
      // A throw before the action's first step counts as its failure.
      const pending = (async () => action(signal()))();
      // An action says its own failures; one that throws is a fault of the screen, logged here
      // so that it leaves no loader up and no control dead.
      pending.then(settle, (error: unknown) => {
        settle();
        console.error('A screen action failed', error);
      });
      return true;
    },
    [setLoading, signal],
  );

  const isRunning = useCallback(() => running.current, []);

  return useMemo(
    () => ({ isLoading, setLoading, signal, newest, ifMounted, run, running: isRunning }),
    [isLoading, setLoading, signal, newest, ifMounted, run, isRunning],
  );
}
