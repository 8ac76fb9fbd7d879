/**
 * One run of the app: the app-wide state of every owner. Start-up makes one (`main.tsx`); a test
 * makes a fresh one for each case, so no owner needs a way to be put back. An owner declares its
 * part with `runPart`, and the part is made the first time the run is asked for it.
 */
export interface AppRun {
  /** Ends every part made in this run (timers, pending requests); the run is not used again. */
  end(this: void): void;
}

interface RunParts extends AppRun {
  partOf<T>(part: PartSpec<T>): T;
}

interface PartSpec<T> {
  readonly make: () => T;
  readonly end?: (value: T) => void;
}

/** A fresh run, with none of its parts made yet. */
export function createAppRun(): AppRun {
  // Keyed by the part's declaration; each value is of that part's type.
  const made = new Map<object, { value: unknown; end: () => void }>();
  let ended = false;
  const run: RunParts = {
    partOf<T>(part: PartSpec<T>): T {
      const known = made.get(part);
      if (known) return known.value as T;
      const value = part.make();
      // An ended run is no longer anyone's: what is still asked of it is made and dropped.
      if (!ended) made.set(part, { value, end: () => part.end?.(value) });
      return value;
    },
    end() {
      if (ended) return;
      ended = true;
      for (const { end } of made.values()) end();
      made.clear();
    },
  };
  return run;
}

let current = createAppRun() as RunParts;

/** Makes `run` the one the app uses from now on; the run before it ends. */
export function startRun(run: AppRun): void {
  if (run === current) return;
  current.end();
  current = run as RunParts;
}

/**
 * Declares a part of every run: `make` builds it on first use in a run, `end` (if given) stops
 * what it still has going when the run ends. Returns the getter of the current run's part.
 */
export function runPart<T>(make: () => T, end?: (value: T) => void): () => T {
  const spec: PartSpec<T> = { make, end };
  return () => current.partOf(spec);
}
