/**
 * Pauses between retries of a failing ad load: the first retry waits `initialMs`, each further
 * one twice as long up to `maxMs`, and a success starts the series again. An ad unit that never
 * fills would otherwise be requested in a tight loop.
 */
export class RetryBackoff {
  private delay: number;

  constructor(
    private readonly initialMs = 1000,
    private readonly maxMs = 60_000,
  ) {
    this.delay = initialMs;
  }

  /** The pause before the next retry; every call lengthens the one after it. */
  nextDelay(): number {
    const current = this.delay;
    this.delay = Math.min(this.delay * 2, this.maxMs);
    return current;
  }

  /** After a success: the next failure is retried after the shortest pause again. */
  reset(): void {
    this.delay = this.initialMs;
  }
}
