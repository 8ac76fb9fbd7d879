import { errorMessage } from '../bytes';
import type { Http, HttpBodySink, HttpHead, HttpRequestOptions } from './definitions';
import { HttpError } from './definitions';
import {
  checkWholeBody,
  declaredLength,
  markedSink,
  pumpBounded,
  readBounded,
  SinkFailure,
} from './boundedBody';
import { abortedError, RequestLimits } from './limits';
import { resolveUrl } from './url';

/** GET over fetch; works in browsers and in Node. */
export function createHttpWeb(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Http {
  /** One GET: the head, and `consume` given the answer to read its body. */
  async function request<T>(
    url: string,
    opts: HttpRequestOptions,
    consume: (response: Response, head: HttpHead, limits: RequestLimits, url: string) => Promise<T>,
  ): Promise<T> {
    const target = resolveUrl(url);
    if (opts.signal?.aborted) throw abortedError(opts.signal.reason);
    const limits = new RequestLimits(opts, target);
    try {
      let response: Response;
      try {
        response = await fetchImpl(target, {
          method: 'GET',
          headers: opts.headers,
          signal: limits.signal,
          redirect: 'follow',
        });
      } catch (error) {
        throw toHttpError(error, limits, target);
      }
      limits.touch();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const head = { status: response.status, statusText: response.statusText, headers };
      try {
        return await consume(response, head, limits, target);
      } catch (error) {
        // The taker's own failure goes on as it is, unless a limit or the caller stopped first.
        if (error instanceof SinkFailure) throw limits.stopReason() ?? error.original;
        // The connection was made but the body did not arrive whole.
        throw toHttpError(error, limits, target);
      }
    } finally {
      limits.done();
    }
  }

  return {
    get(url, opts = {}) {
      return request(url, opts, async (response, head, limits, target) => {
        const body = await readBody(response, head.headers, target, limits, opts);
        return { ...head, body };
      });
    },
    getInto(url, opts, open) {
      return request(url, opts, async (response, head, limits, target) => {
        let sink: HttpBodySink | null;
        try {
          // An answer too large by its length is refused before anyone is asked to take it.
          declaredLength(head.headers, target, opts.maxBytes);
          sink = await open(head);
        } catch (error) {
          await response.body?.cancel().catch(() => undefined);
          throw error instanceof HttpError ? error : new SinkFailure(error);
        }
        if (sink === null) {
          await response.body?.cancel().catch(() => undefined);
          return head;
        }
        await readBody(response, head.headers, target, limits, opts, markedSink(sink));
        return head;
      });
    },
  };
}

/**
 * The whole body, within `maxBytes`; every chunk that arrives restarts the idle limit. With
 * `take`, each chunk goes there instead and nothing is gathered (the result is then empty).
 */
async function readBody(
  response: Response,
  headers: Record<string, string>,
  url: string,
  limits: RequestLimits,
  opts: HttpRequestOptions,
  take?: (piece: Uint8Array) => Promise<void>,
): Promise<Uint8Array> {
  let declared: number | null;
  try {
    declared = declaredLength(headers, url, opts.maxBytes);
  } catch (error) {
    await response.body?.cancel().catch(() => undefined);
    throw error;
  }
  // A compressed answer's length counts the bytes on the wire, which the browser checks itself.
  const expected = opts.exactLength ? declared : null;
  const onBytes = (received: number) => {
    limits.touch();
    opts.onProgress?.(received, declared);
  };
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onBytes(whole.byteLength);
    checkWholeBody(whole, expected, url, opts.maxBytes);
    if (!take) return whole;
    await take(whole);
    return new Uint8Array(0);
  }
  const bounds = { maxBytes: opts.maxBytes, onBytes };
  if (!take) return readBounded(response.body, expected, url, bounds);
  await pumpBounded(response.body, expected, url, bounds, take);
  return new Uint8Array(0);
}

function toHttpError(error: unknown, limits: RequestLimits, url: string): HttpError {
  const stopped = limits.stopReason();
  if (stopped) return stopped;
  if (error instanceof HttpError) return error;
  const name = error instanceof Error ? error.name : '';
  if (name === 'AbortError' || name === 'TimeoutError') return abortedError(error);
  if (isRefused(error)) {
    return new HttpError('refused', `Connection refused: ${url}`, { cause: error });
  }
  const detail = errorMessage(error);
  return new HttpError('network', `Network error for ${url}: ${detail}`, { cause: error });
}

/** Node's fetch: TypeError whose cause (or, for several addresses, every inner cause) is ECONNREFUSED. */
function isRefused(error: unknown): boolean {
  const cause = (error as { cause?: unknown } | null)?.cause;
  if (hasCode(cause, 'ECONNREFUSED')) return true;
  const inner = (cause as { errors?: unknown } | null)?.errors;
  return Array.isArray(inner) && inner.length > 0 && inner.every((e) => hasCode(e, 'ECONNREFUSED'));
}

function hasCode(value: unknown, code: string): boolean {
  return typeof value === 'object' && value !== null && (value as { code?: unknown }).code === code;
}
