import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes, errorMessage } from '../bytes';
import type { Http, HttpResponse } from './definitions';
import { HttpError } from './definitions';
import { resolveUrl } from './url';
import { abortedError } from './web';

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
  return {
    async get(url, opts = {}) {
      const target = resolveUrl(url);
      const signal = opts.signal;
      if (signal?.aborted) throw abortedError(signal.reason);
      // The bridge cannot cancel a request; an abort only stops us waiting for it.
      const request = CapacitorHttp.get({
        url: target,
        headers: opts.headers ?? {},
        responseType: 'arraybuffer',
      });
      let onAbort: (() => void) | undefined;
      const aborted = new Promise<never>((_, reject) => {
        onAbort = () => reject(abortedError(signal?.reason));
        signal?.addEventListener('abort', onAbort, { once: true });
      });
      try {
        const response = await Promise.race([request, aborted]);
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
        const result: HttpResponse = {
          status: response.status,
          statusText: REASONS[response.status] ?? '',
          headers,
          body,
        };
        return result;
      } catch (error) {
        if (error instanceof HttpError) throw error;
        const message = errorMessage(error);
        // Android's stack may word a refused connection only as "errno = 111" (ECONNREFUSED).
        const kind = /ECONNREFUSED|connection refused|failed to connect|errno = 111/i.test(message)
          ? 'refused'
          : 'network';
        throw new HttpError(kind, `Network error for ${target}: ${message}`, { cause: error });
      } finally {
        if (onAbort) signal?.removeEventListener('abort', onAbort);
        request.catch(() => undefined);
      }
    },
  };
}
