import type { HttpRequestOptions } from './definitions';
import { HttpError } from './definitions';

export function abortedError(reason: unknown): HttpError {
  return new HttpError('aborted', 'Request aborted', { cause: reason });
}

export function tooLargeError(limit: number, url: string): HttpError {
  return new HttpError('too-large', `Answer larger than ${limit} bytes: ${url}`);
}

/**
 * The caller's signal and a request's time limits folded into one signal for the transport.
 * Plain timers rather than `AbortSignal.timeout`, so that a test's fake clock governs them too.
 */
export class RequestLimits {
  private readonly controller = new AbortController();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private totalTimer: ReturnType<typeof setTimeout> | undefined;
  private timeout: HttpError | null = null;

  constructor(
    private readonly opts: HttpRequestOptions,
    private readonly url: string,
  ) {
    const outer = opts.signal;
    if (outer?.aborted) this.controller.abort(outer.reason);
    else outer?.addEventListener('abort', this.onOuterAbort, { once: true });
    if (opts.timeoutMs !== undefined) {
      const limit = opts.timeoutMs;
      this.totalTimer = setTimeout(() => this.expire(`no whole answer within ${limit} ms`), limit);
    }
    this.touch();
  }

  /** Aborts when the caller aborts or a limit runs out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Something arrived: the idle limit starts again. */
  touch(): void {
    const idle = this.opts.idleTimeoutMs;
    if (idle === undefined || this.controller.signal.aborted) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.expire(`nothing arrived for ${idle} ms`), idle);
  }

  /** Why the request was stopped (a limit, or the caller's abort), or null if it was not. */
  stopReason(): HttpError | null {
    if (this.timeout) return this.timeout;
    const outer = this.opts.signal;
    return outer?.aborted ? abortedError(outer.reason) : null;
  }

  /** The request settled: timers and the listener go. */
  done(): void {
    clearTimeout(this.idleTimer);
    clearTimeout(this.totalTimer);
    this.opts.signal?.removeEventListener('abort', this.onOuterAbort);
  }

  private readonly onOuterAbort = () => {
    this.controller.abort(this.opts.signal?.reason);
  };

  private expire(why: string): void {
    if (this.controller.signal.aborted) return;
    this.timeout = new HttpError('timeout', `Timed out (${why}): ${this.url}`);
    this.done();
    this.controller.abort(this.timeout);
  }
}
