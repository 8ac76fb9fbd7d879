import { joinedBytes } from '../bytes';
import { HttpError, type HttpBodySink } from './definitions';

export interface BodyBounds {
  /** The most bytes taken; undefined: no bound. */
  maxBytes?: number;
  /** Called for every piece that arrives (the idle limit starts again, progress is told). */
  onBytes?: (received: number) => void;
}

/**
 * The Content-Length of an answer, or null when there is none or it is not a number. Throws on a
 * length above `maxBytes`: such an answer is refused before its body is read.
 */
export function declaredLength(
  headers: Readonly<Record<string, string>>,
  url: string,
  maxBytes?: number,
): number | null {
  const text = headers['content-length']?.trim();
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const length = Number(text);
  if (maxBytes !== undefined && length > maxBytes) throw tooLarge(url, maxBytes, length);
  return length;
}

/**
 * Reads a body whole, stopping at `maxBytes` however long the stream goes on; a body that ends
 * shorter or runs longer than `expected` (its Content-Length) is an 'incomplete' failure. The
 * stream is cancelled when reading stops early, so the connection goes too.
 */
export async function readBounded(
  stream: ReadableStream<Uint8Array>,
  expected: number | null,
  url: string,
  bounds: BodyBounds = {},
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await pumpBounded(stream, expected, url, bounds, (piece) => {
    chunks.push(piece);
  });
  return joinedBytes(chunks);
}

/**
 * Hands a body to `take` piece by piece under the bounds `readBounded` keeps, reading the next
 * piece only once `take` settled; nothing is gathered here. Resolves with the body's length.
 * A rejection of `take` cancels the stream and rejects with that error.
 */
export async function pumpBounded(
  stream: ReadableStream<Uint8Array>,
  expected: number | null,
  url: string,
  bounds: BodyBounds,
  take: (piece: Uint8Array) => Promise<void> | void,
): Promise<number> {
  const { maxBytes, onBytes } = bounds;
  const reader = stream.getReader();
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (maxBytes !== undefined && length > maxBytes) throw tooLarge(url, maxBytes, null);
      if (expected !== null && length > expected) throw incomplete(url, expected, 'more');
      await take(value);
      onBytes?.(length);
    }
  } catch (error) {
    await reader.cancel(error).catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
  if (expected !== null && length < expected) throw incomplete(url, expected, 'less');
  return length;
}

/** A failure of the body's taker rather than of the transfer: passed on as it is. */
export class SinkFailure extends Error {
  constructor(readonly original: unknown) {
    super('The body could not be taken', { cause: original });
  }
}

/** The sink's writes, with their failures marked as the sink's. */
export function markedSink(sink: HttpBodySink): (piece: Uint8Array) => Promise<void> {
  return async (piece) => {
    try {
      await sink.write(piece);
    } catch (error) {
      throw new SinkFailure(error);
    }
  };
}

/** A whole body that arrived in one piece (a native stack's), checked as `readBounded` checks. */
export function checkWholeBody(
  body: Uint8Array,
  expected: number | null,
  url: string,
  maxBytes?: number,
): Uint8Array {
  if (maxBytes !== undefined && body.byteLength > maxBytes) throw tooLarge(url, maxBytes, null);
  if (expected !== null && body.byteLength !== expected) {
    throw incomplete(url, expected, body.byteLength > expected ? 'more' : 'less');
  }
  return body;
}

function tooLarge(url: string, maxBytes: number, declared: number | null): HttpError {
  const what = declared === null ? 'more' : `${declared}`;
  return new HttpError('too-large', `Answer of ${what} bytes, above ${maxBytes}: ${url}`);
}

function incomplete(url: string, expected: number, how: 'less' | 'more'): HttpError {
  return new HttpError(
    'incomplete',
    `Body ${how === 'less' ? 'shorter' : 'longer'} than its Content-Length ${expected}: ${url}`,
  );
}
