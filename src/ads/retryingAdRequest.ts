import { RetryBackoff } from './retryBackoff';

export interface AdRequestHandlers<Ad> {
  /** Starts the SDK's request. */
  load: () => Promise<Ad>;
  loaded: (ad: Ad) => void;
  failed: () => void;
  /** Runs when the pause after a failure is over; it decides whether to ask again. */
  retry: () => void;
}

/**
 * One ad request at a time for an ad kind, shared by every caller: while a request is on its way,
 * or a retry after a failure waits for its turn, `start` does nothing, so taps never pile up
 * parallel requests. Failures are retried with growing pauses. Outcomes of requests made before a
 * `cancel` are dropped, and the ad of such a request is freed.
 */
export class RetryingAdRequest<Ad extends { release(): void }> {
  private pending = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private readonly backoff = new RetryBackoff();

  constructor(private readonly handlers: AdRequestHandlers<Ad>) {}

  get isPending(): boolean {
    return this.pending;
  }

  start(): void {
    if (this.pending) return;
    this.pending = true;
    const mine = this.generation;
    let loading: Promise<Ad>;
    try {
      loading = this.handlers.load();
    } catch {
      // An error while starting the request is ignored; the next start tries again.
      this.pending = false;
      return;
    }
    loading.then(
      (ad) => {
        if (mine !== this.generation) return ad.release();
        this.pending = false;
        this.backoff.reset();
        this.handlers.loaded(ad);
      },
      () => {
        if (mine !== this.generation) return;
        this.handlers.failed();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.pending = false;
          this.handlers.retry();
        }, this.backoff.nextDelay());
      },
    );
  }

  /** Forgets the pending request and retry (the run that made them has ended). */
  cancel(): void {
    this.generation++;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.pending = false;
    this.backoff.reset();
  }
}
