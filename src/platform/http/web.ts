import { errorMessage } from '../bytes';
import type { Http, HttpRequestOptions, HttpResponse } from './definitions';
import { HttpError } from './definitions';
import { abortedError, RequestLimits, tooLargeError } from './limits';
import { resolveUrl } from './url';

/** GET over fetch; works in browsers and in Node. */
export function createHttpWeb(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Http {
  return {
    async get(url: string, opts: HttpRequestOptions = {}): Promise<HttpResponse> {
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
        let body: Uint8Array;
        try {
          body = await readBody(response, limits, opts.maxBodyBytes, target);
        } catch (error) {
          // The connection was made but the body did not arrive whole.
          throw toHttpError(error, limits, target);
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, statusText: response.statusText, headers, body };
      } finally {
        limits.done();
      }
    },
  };
}

/**
 * The whole body; every chunk that arrives restarts the idle limit. The stream gives the bytes
 * already decoded, so `maxBytes` bounds what a compressed answer inflates to, and reading stops
 * as soon as it is passed.
 */
async function readBody(
  response: Response,
  limits: RequestLimits,
  maxBytes: number | undefined,
  url: string,
): Promise<Uint8Array> {
  const limit = maxBytes ?? Infinity;
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw tooLargeError(limit, url);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    limits.touch();
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLargeError(limit, url);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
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
