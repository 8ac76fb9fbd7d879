// Random and malformed catalogue answers, as the bytes and content type the service sends and
// the value those bytes hold, shared by the bad-input suites of the catalogue calls and of the
// screens that load through them.
import fc from 'fast-check';
import {
  BYTE_MARKER,
  INVALID_UTF8,
  latin1Json,
  MISSING,
  present,
  spliceMarker,
  utf16le,
  utf8,
} from './fuzz';

/** A body that cannot be read as JSON at all. */
export const UNREADABLE = Symbol('unreadable');

// Record fields of every JSON type, now and then missing.
export const field = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constant(MISSING) },
);

/** A ringtone or category record: "title", "name" and "category" of any type, extra keys. */
export const record = fc
  .tuple(
    fc.record({ title: field, name: field, category: field }),
    fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
  )
  .map(([known, extra]) => ({ ...extra, ...present(known) }));

/** A "data" list: mostly records, now and then something that is not an object. */
export const list = fc.array(
  fc.oneof(
    { weight: 8, arbitrary: record },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  ),
  { maxLength: 20 },
);

/** A refusal's "message": the known codes, near misses, names of built-in members, any JSON. */
export const code = fc.oneof(
  fc.constantFrom(
    'err_1',
    'err_2',
    'err_3',
    'err_4',
    'err_5',
    '',
    'ERR_1',
    ' err_2',
    'err_6',
    'toString',
    '__proto__',
  ),
  fc.jsonValue({ maxDepth: 1 }),
);

/** Answers of the catalogue's shape, with wrong types and missing keys mixed in. */
export const answer: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ data: list }) },
  { weight: 1, arbitrary: fc.record({ data: fc.jsonValue({ maxDepth: 2 }) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      error: fc.oneof(
        fc.record({ message: code }, { requiredKeys: [] }),
        fc.jsonValue({ maxDepth: 1 }),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ error: fc.constant(null), data: list }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

export interface Body {
  bytes: Uint8Array;
  contentType: string;
  /** The value the body holds, UNREADABLE when it holds none. */
  doc: unknown;
  /** False when the bytes decode to other text than was encoded: only the structure is certain. */
  exact: boolean;
}

export const ENCODINGS = [
  'utf-8',
  'utf-16le',
  'iso-8859-1',
  'none, latin-1 bytes',
  'none, utf-8 bytes',
] as const;

/** `value` as JSON in one of ENCODINGS, under the content type that goes with it. */
export function encoded(value: unknown, encoding: (typeof ENCODINGS)[number]): Body {
  const source = JSON.stringify(value) ?? 'null';
  const doc: unknown = JSON.parse(source);
  switch (encoding) {
    case 'utf-8':
      return {
        bytes: utf8(source),
        contentType: 'application/json; charset=utf-8',
        doc,
        exact: true,
      };
    case 'utf-16le':
      return {
        bytes: utf16le(source),
        contentType: 'application/json; charset="UTF-16LE"',
        doc,
        exact: true,
      };
    case 'iso-8859-1':
      return {
        bytes: latin1Json(source),
        contentType: 'text/plain; charset=ISO-8859-1',
        doc,
        exact: true,
      };
    case 'none, latin-1 bytes':
      // Without a charset the catalogue's bodies are ISO-8859-1.
      return { bytes: latin1Json(source), contentType: 'application/json', doc, exact: true };
    case 'none, utf-8 bytes':
      // UTF-8 bytes without a charset read as ISO-8859-1: other text, the same structure.
      return { bytes: utf8(source), contentType: 'application/json', doc, exact: false };
  }
}

export const unreadable = (bytes: Uint8Array, contentType: string): Body => ({
  bytes,
  contentType,
  doc: UNREADABLE,
  exact: true,
});

function readJson(bytes: Uint8Array, decode: (b: Uint8Array) => string): unknown {
  try {
    return JSON.parse(decode(bytes));
  } catch {
    return UNREADABLE;
  }
}

/** Bodies of `values` (answers unless given), in every encoding, and broken bodies besides. */
export function bodiesOf(values: fc.Arbitrary<unknown> = answer): fc.Arbitrary<Body> {
  return fc.oneof(
    {
      weight: 10,
      arbitrary: fc
        .tuple(values, fc.constantFrom(...ENCODINGS))
        .map(([value, encoding]) => encoded(value, encoding)),
    },
    // Random bytes and text: nearly always not JSON, and read as such when they are.
    {
      weight: 2,
      arbitrary: fc
        .oneof(
          fc.uint8Array({ maxLength: 200 }),
          fc.string({ unit: 'binary', maxLength: 200 }).map(utf8),
        )
        .map((bytes) => ({
          bytes,
          contentType: 'application/json; charset=utf-8',
          doc: readJson(bytes, (b) => new TextDecoder('utf-8', { fatal: true }).decode(b)),
          exact: true,
        })),
    },
    // Malformed UTF-8 inside a title.
    {
      weight: 2,
      arbitrary: fc
        .constantFrom(...INVALID_UTF8)
        .map((invalid) =>
          unreadable(
            spliceMarker(
              utf8(JSON.stringify({ data: [{ title: BYTE_MARKER, name: 'a.mp3' }] })),
              BYTE_MARKER,
              invalid,
            ),
            'application/json; charset=utf-8',
          ),
        ),
    },
    // Bytes in one charset under the name of another, or of one that does not exist.
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.record({ data: list }),
          fc.constantFrom('utf-16 as utf-8', 'utf-16 undeclared', 'latin-1 as utf-8', 'unknown'),
        )
        .map(([value, mismatch]) => {
          const source = JSON.stringify({ ...value, note: 'café!' });
          if (mismatch === 'utf-16 as utf-8')
            return unreadable(utf16le(source), 'application/json; charset=utf-8');
          if (mismatch === 'utf-16 undeclared')
            return unreadable(utf16le(source), 'application/json');
          if (mismatch === 'latin-1 as utf-8')
            return unreadable(latin1Json(source), 'application/json; charset=utf-8');
          return unreadable(utf8(source), 'application/json; charset=x-no-such-charset');
        }),
    },
    // An answer cut off part-way, and error pages.
    {
      weight: 2,
      arbitrary: fc.record({ data: list }).chain((value) => {
        const source = utf8(JSON.stringify(value));
        return fc
          .nat({ max: source.length - 1 })
          .map((cut) => unreadable(source.subarray(0, cut), 'application/json; charset=utf-8'));
      }),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          '<!doctype html><h1>500</h1>',
          '',
          ' ',
          'undefined',
          "{'data': []}",
          '{"data": [1,]}',
        )
        .map((text) => ({
          bytes: utf8(text),
          contentType: 'text/html; charset=utf-8',
          doc: readJson(utf8(text), (b) => new TextDecoder().decode(b)),
          exact: true,
        })),
    },
  );
}

/** Random and malformed answers of every kind, as bodies. */
export const bodies: fc.Arbitrary<Body> = bodiesOf();
