import { errorMessage } from '../bytes';
import type { Http, HttpRequestOptions, HttpResponse } from './definitions';
import { HttpError } from './definitions';
import { resolveUrl } from './url';

/** GET over fetch; works in browsers and in Node. */
export function createHttpWeb(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Http {
  return {
    async get(url: string, opts: HttpRequestOptions = {}): Promise<HttpResponse> {
      const target = resolveUrl(url);
      if (opts.signal?.aborted) throw abortedError(opts.signal.reason);
      let response: Response;
      try {
        response = await fetchImpl(target, {
          method: 'GET',
          headers: opts.headers,
          signal: opts.signal,
          redirect: 'follow',
        });
      } catch (error) {
        throw toHttpError(error, opts.signal, target);
      }
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        // The connection was made but the body did not arrive whole.
        throw toHttpError(error, opts.signal, target);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, statusText: response.statusText, headers, body };
    },
  };
}

export function abortedError(reason: unknown): HttpError {
  return new HttpError('aborted', 'Request aborted', { cause: reason });
}

function toHttpError(error: unknown, signal: AbortSignal | undefined, url: string): HttpError {
  if (error instanceof HttpError) return error;
  const name = error instanceof Error ? error.name : '';
  if (signal?.aborted || name === 'AbortError' || name === 'TimeoutError') {
    return abortedError(signal?.reason ?? error);
  }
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
