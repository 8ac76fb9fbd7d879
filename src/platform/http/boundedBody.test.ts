import { describe, expect, it } from 'vitest';
import { rejectionOf } from '../../test/rejection';
import { checkWholeBody, declaredLength, readBounded } from './boundedBody';
import { HttpError } from './definitions';

const URL = 'http://127.0.0.1/a.mp3';

/** A body of `chunks` pieces of `size` bytes (endless without a count); counts what was pulled. */
function body(size: number, chunks = Infinity) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled === chunks) return controller.close();
      seen.pulled++;
      controller.enqueue(new Uint8Array(size).fill(seen.pulled & 0xff));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe('readBounded', () => {
  it('gives the body whole, in order, telling the bytes as they come', async () => {
    const { stream } = body(3, 4);
    const told: number[] = [];
    const bytes = await readBounded(stream, 12, URL, {
      maxBytes: 12,
      onBytes: (n) => told.push(n),
    });
    expect([...bytes]).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4]);
    expect(told).toEqual([3, 6, 9, 12]);
  });

  it('stops an endless body at the bound and cancels it', async () => {
    const { stream, seen } = body(64 * 1024);
    const error = await rejectionOf(
      readBounded(stream, null, URL, { maxBytes: 1024 * 1024 }),
      HttpError,
    );
    expect(error.kind).toBe('too-large');
    // One piece past the bound, and the stream was told to stop.
    expect(seen.pulled).toBeLessThanOrEqual(18);
    expect(seen.cancelled).toBe(true);
  });

  it.each([
    ['shorter than its length', 5, 2, 11],
    ['longer than its length', 5, 3, 11],
    // A length that lies low does not let the body past the bound either.
    ['past the bound under a low length', 5, 3, 12],
  ])('refuses a body %s', async (_, size, chunks, expected) => {
    const { stream, seen } = body(size, chunks);
    const error = await rejectionOf(readBounded(stream, expected, URL), HttpError);
    expect(error.kind).toBe('incomplete');
    expect(seen.pulled).toBe(chunks);
  });
});

describe('declaredLength', () => {
  it.each([
    [{ 'content-length': '300' }, 300],
    [{ 'content-length': ' 0 ' }, 0],
    [{}, null],
    [{ 'content-length': 'lots' }, null],
    [{ 'content-length': '-1' }, null],
  ])('reads %j as %j', (headers, length) => {
    expect(declaredLength(headers, URL, 1000)).toBe(length);
  });

  it('refuses a length above the bound before any body is read', () => {
    expect(() => declaredLength({ 'content-length': String(300 * 2 ** 20) }, URL, 2 ** 20)).toThrow(
      expect.objectContaining({ kind: 'too-large' }),
    );
  });
});

describe('checkWholeBody', () => {
  it.each([
    [10, 10, 10, null],
    [11, 10, 100, 'incomplete'],
    [9, 10, 100, 'incomplete'],
    [101, null, 100, 'too-large'],
  ])('a body of %i bytes, length %j, bound %i: %s', (size, expected, max, kind) => {
    const check = () => checkWholeBody(new Uint8Array(size), expected, URL, max);
    if (kind === null) expect(check().byteLength).toBe(size);
    else expect(check).toThrow(expect.objectContaining({ kind }));
  });
});
