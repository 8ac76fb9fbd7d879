export interface HttpRequestOptions {
  /** Extra request headers. */
  headers?: Record<string, string>;
  /** Aborting rejects the request with an `HttpError` of kind 'aborted'. */
  signal?: AbortSignal;
  /**
   * The whole response (headers and body) must arrive within this many milliseconds, else the
   * request is given up with an `HttpError` of kind 'timeout'.
   */
  timeoutMs?: number;
  /**
   * The request is given up ('timeout') when nothing arrives for this many milliseconds: no
   * answer to the connection, no headers, or no new bytes of the body. A slow but moving
   * download may take as long as it needs.
   */
  idleTimeoutMs?: number;
  /**
   * The most body bytes taken, as they arrive after any content decoding (a small compressed
   * answer may inflate far beyond its length): past it the request is given up with an
   * `HttpError` of kind 'too-large'.
   */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** The reason phrase, e.g. "Not Found"; may be empty (HTTP/2 has none). */
  statusText: string;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
  /** The whole body, undecoded. */
  body: Uint8Array;
}

/**
 * Why a request produced no response at all ('timeout': one of the request's time limits ran
 * out; 'too-large': the body passed `maxBodyBytes`). 'refused' is reported only where the
 * platform can tell it apart from other failures (a browser cannot; it says 'network').
 */
export type HttpErrorKind =
  'refused' | 'network' | 'aborted' | 'timeout' | 'invalid-url' | 'too-large';

export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface Http {
  /** One GET; any status resolves, only a failure to get a response rejects (with `HttpError`). */
  get(url: string, opts?: HttpRequestOptions): Promise<HttpResponse>;
}
