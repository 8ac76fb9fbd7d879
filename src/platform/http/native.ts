import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes, errorMessage } from '../bytes';
import type { Http, HttpResponse } from './definitions';
import { HttpError } from './definitions';
import { resolveUrl } from './url';
import { abortedError, RequestLimits } from './limits';
import { checkWholeBody, declaredLength } from './boundedBody';

// The native side sends no reason phrase; these are the standard ones.
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  206: 'Partial Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** GET through the native HTTP stack: no CORS on the phone, where the app's origin is its own. */
export function createHttpNative(): Http {
  const http: Http = {
    async get(url, opts = {}) {
      const target = resolveUrl(url);
      if (opts.signal?.aborted) throw abortedError(opts.signal.reason);
      const limits = new RequestLimits(opts, target);
      // The native stack applies the idle limit itself (to the connection and to every read);
      // the bridge cannot cancel a request, so a stop here only ends our wait for it.
      const idle = opts.idleTimeoutMs;
      const request = CapacitorHttp.get({
        url: target,
        headers: opts.headers ?? {},
        responseType: 'arraybuffer',
        ...(idle === undefined ? {} : { connectTimeout: idle, readTimeout: idle }),
      });
      const stopped = new Promise<never>((_, reject) => {
        const stop = () => reject(limits.stopReason() ?? abortedError(limits.signal.reason));
        if (limits.signal.aborted) stop();
        else limits.signal.addEventListener('abort', stop, { once: true });
      });
      try {
        const response = await Promise.race([request, stopped]);
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers ?? {}))
          headers[name.toLowerCase()] = String(value);
        const data: unknown = response.data;
        const body =
          typeof data === 'string'
            ? base64ToBytes(data)
            : data instanceof ArrayBuffer
              ? new Uint8Array(data)
              : new TextEncoder().encode(data == null ? '' : JSON.stringify(data));
        // The bridge hands over the body whole: the bounds can only be checked after it.
        const declared = declaredLength(headers, target, opts.maxBytes);
        checkWholeBody(body, opts.exactLength ? declared : null, target, opts.maxBytes);
        opts.onProgress?.(body.byteLength, declared);
        const result: HttpResponse = {
          status: response.status,
          statusText: REASONS[response.status] ?? '',
          headers,
          body,
        };
        return result;
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw nativeFailure(error, target);
      } finally {
        limits.done();
        stopped.catch(() => undefined);
        request.catch(() => undefined);
      }
    },
    // The bridge hands the body over whole and has no way to stream it into a file (nor to stop
    // it), so the sink gets the checked body in one piece.
    async getInto(url, opts, open) {
      const { body, ...head } = await http.get(url, opts);
      const sink = await open(head);
      if (sink) {
        if (opts.signal?.aborted) throw abortedError(opts.signal.reason);
        await sink.write(body);
      }
      return head;
    },
  };
  return http;
}

/** What the native stack's failure text says happened. */
function nativeFailure(error: unknown, target: string): HttpError {
  const message = errorMessage(error);
  // Android's stack may word a refused connection only as "errno = 111" (ECONNREFUSED).
  if (/ECONNREFUSED|connection refused|errno = 111/i.test(message)) {
    return new HttpError('refused', `Network error for ${target}: ${message}`, { cause: error });
  }
  // The stack's own connect and read limits (SocketTimeoutException; a connect that ran out
  // reads "failed to connect to … after 15000ms" with nothing after it).
  if (/timed? ?out|timeout|after \d+ ?ms\s*$/i.test(message)) {
    return new HttpError('timeout', `Timed out: ${target}: ${message}`, { cause: error });
  }
  if (/failed to connect/i.test(message)) {
    return new HttpError('refused', `Network error for ${target}: ${message}`, { cause: error });
  }
  return new HttpError('network', `Network error for ${target}: ${message}`, { cause: error });
}
