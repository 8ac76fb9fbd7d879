import { capabilityError } from '../bytes';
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
   * The most body bytes taken: an answer whose Content-Length is larger is refused before its
   * body is read, and one without a length (or with a false one) is stopped at this many bytes;
   * both reject with an `HttpError` of kind 'too-large'.
   */
  maxBytes?: number;
  /**
   * The body must be exactly its Content-Length, else an `HttpError` of kind 'incomplete'. For
   * answers sent as they are (audio); a compressed answer's length counts the bytes on the wire.
   */
  exactLength?: boolean;
  /** Called as the body arrives: bytes so far, and the Content-Length when there is one. */
  onProgress?: (received: number, total: number | null) => void;
}

/** What an answer says before its body: status and headers. */
export interface HttpHead {
  status: number;
  /** The reason phrase, e.g. "Not Found"; may be empty (HTTP/2 has none). */
  statusText: string;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
}

export interface HttpResponse extends HttpHead {
  /** The whole body, undecoded. */
  body: Uint8Array;
}

/**
 * Takes a body piece by piece as it arrives (the next piece is read only once `write` settled).
 * A rejection of `write` ends the request with that same error.
 */
export interface HttpBodySink {
  write(piece: Uint8Array): Promise<void> | void;
}

/**
 * Asked once the head has arrived: the sink the body goes to, or null to leave the body unread.
 * A rejection ends the request with that same error, the body unread.
 */
export type HttpSinkOpener = (head: HttpHead) => Promise<HttpBodySink | null> | HttpBodySink | null;

/**
 * Why a request produced no response at all ('timeout': one of the request's time limits ran
 * out; 'too-large': the body is over `maxBytes`; 'incomplete': the body is shorter or longer than
 * its Content-Length). 'refused' is reported only where the platform can tell it apart from
 * other failures (a browser cannot; it says 'network').
 */
export type HttpErrorKind =
  'refused' | 'network' | 'aborted' | 'timeout' | 'invalid-url' | 'too-large' | 'incomplete';

export class HttpError
  extends /* @__PURE__ */ capabilityError<'kind', HttpErrorKind>('HttpError', 'kind') {}

export interface Http {
  /** One GET; any status resolves, only a failure to get a response rejects (with `HttpError`). */
  get(url: string, opts?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * One GET whose body goes to the sink `open` gives, under the same limits as `get`, instead
   * of being gathered; resolves with the head once the whole body was written. Where the
   * platform hands bodies over whole, the sink gets one piece, after the bounds were checked.
   */
  getInto(url: string, opts: HttpRequestOptions, open: HttpSinkOpener): Promise<HttpHead>;
}
