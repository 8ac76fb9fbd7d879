import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Endpoint, type RunningService } from '../../dev-service/server';
import { RemoteConfig, resetRemoteConfig } from '../config/remoteConfig';
import {
  arrayDepth,
  assertProperty,
  BYTE_MARKER,
  INVALID_UTF8,
  latin1Json,
  MISSING,
  nestedArrays,
  present,
  spliceMarker,
  utf16le,
  utf8,
} from '../test/fuzz';
import { isJsonObject } from './catalogueRecords';
import { getCategoryList, getCategoryWiseList, searchRingtone } from './ringtoneServices';

/** A body that cannot be read as JSON at all. */
const UNREADABLE = Symbol('unreadable');

type Outcome = 'data' | 'refusal' | 'other object' | 'nothing';

/** The outcome class a screen acts on: a "data" list, a refusal toast, or nothing. */
function classOf(result: unknown): Outcome {
  if (Array.isArray(result)) return 'data';
  if (!isJsonObject(result)) return 'nothing';
  if (result['error'] !== undefined && result['error'] !== null) return 'refusal';
  return Array.isArray(result['data']) ? 'data' : 'other object';
}

// Each operation, the endpoint its answer comes from, and what it must yield for a body that
// reads as `doc` (the decoded object for the two list calls, the "data" list for a search).
const operations: {
  name: string;
  endpoint: Endpoint;
  call: () => Promise<unknown>;
  yields: (doc: unknown) => unknown;
}[] = [
  {
    name: 'getCategoryList',
    endpoint: 'category',
    call: () => getCategoryList(),
    yields: (doc) => (isJsonObject(doc) ? doc : null),
  },
  {
    name: 'getCategoryWiseList',
    endpoint: 'ringtone',
    call: () => getCategoryWiseList(2, 'Love'),
    yields: (doc) => (isJsonObject(doc) ? doc : null),
  },
  {
    name: 'searchRingtone',
    endpoint: 'search',
    call: () => searchRingtone('latest'),
    yields: (doc) => (isJsonObject(doc) && Array.isArray(doc['data']) ? doc['data'] : null),
  },
];

// Record fields of every JSON type, now and then missing.
const field = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constant(MISSING) },
);
const record = fc
  .tuple(
    fc.record({ title: field, name: field, category: field }),
    fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
  )
  .map(([known, extra]) => ({ ...extra, ...present(known) }));
const list = fc.array(
  fc.oneof(
    { weight: 8, arbitrary: record },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  ),
  { maxLength: 20 },
);
const code = fc.oneof(
  fc.constantFrom('err_1', 'err_2', 'err_3', 'err_4', 'err_5', ''),
  fc.jsonValue({ maxDepth: 1 }),
);

/** Answers of the catalogue's shape, with wrong types and missing keys mixed in. */
const answer: fc.Arbitrary<unknown> = fc.oneof(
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

interface Body {
  bytes: Uint8Array;
  contentType: string;
  /** The value the body holds, UNREADABLE when it holds none. */
  doc: unknown;
  /** False when the bytes decode to other text than was encoded: only the class is certain. */
  exact: boolean;
}

function encoded(value: unknown, encoding: string): Body {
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
    default:
      // UTF-8 bytes without a charset read as ISO-8859-1: other text, the same structure.
      return { bytes: utf8(source), contentType: 'application/json', doc, exact: false };
  }
}

const unreadable = (bytes: Uint8Array, contentType: string): Body => ({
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

const bodies: fc.Arbitrary<Body> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .tuple(
        answer,
        fc.constantFrom(
          'utf-8',
          'utf-16le',
          'iso-8859-1',
          'none, latin-1 bytes',
          'none, utf-8 bytes',
        ),
      )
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

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true, quiet: true });
  RemoteConfig.apiEndPoint = service.url;
});

afterAll(async () => {
  resetRemoteConfig();
  await service.close();
});

/** Serves `body` from the operation's endpoint and checks what the operation yields. */
async function yieldsAsModelled(
  op: (typeof operations)[number],
  body: Body,
  status: number,
): Promise<{ result: unknown; expected: unknown }> {
  service.control.setFault(op.endpoint, {
    kind: 'raw',
    body: body.bytes,
    contentType: body.contentType,
    status,
  });
  const result = await op.call(); // a rejection fails the property
  const expected = body.doc === UNREADABLE ? null : op.yields(body.doc);
  expect(classOf(result)).toBe(classOf(expected));
  return { result, expected };
}

describe.each(operations)('$name with random and malformed answers', (op) => {
  it('never rejects and yields the answer, its list or nothing, as the body says', async () => {
    await assertProperty(
      fc.asyncProperty(bodies, fc.constantFrom(200, 200, 401, 500), async (body, status) => {
        const { result, expected } = await yieldsAsModelled(op, body, status);
        if (body.exact) expect(result).toEqual(expected);
      }),
      700,
    );
  });

  it('copes with huge strings and deep nesting', async () => {
    const huge = fc.record({
      length: fc.integer({ min: 1_000_000, max: 4_000_000 }),
      char: fc.constantFrom('x', 'é', '☃', '😀', '"'),
      where: fc.constantFrom('title', 'message'),
    });
    await assertProperty(
      fc.asyncProperty(huge, async ({ length, char, where }) => {
        const big = char.repeat(length);
        const value =
          where === 'title'
            ? { data: [{ title: big, name: 'a.mp3', category: 'Love' }] }
            : { error: { message: big } };
        const { result } = await yieldsAsModelled(op, encoded(value, 'utf-8'), 200);
        if (where === 'title') {
          const items = Array.isArray(result) ? result : (result as { data: unknown[] }).data;
          expect((items[0] as { title: string }).title).toBe(big);
        }
      }),
      5,
    );

    const deep = fc.record({
      depth: fc.integer({ min: 1_000, max: 200_000 }),
      where: fc.constantFrom('data', 'item', 'top'),
    });
    await assertProperty(
      fc.asyncProperty(deep, async ({ depth, where }) => {
        // Built as text: the nesting is deeper than JSON.stringify or toEqual can recurse.
        const source =
          where === 'data'
            ? `{"data":${nestedArrays(depth)}}`
            : where === 'item'
              ? `{"data":[{"title":"t","name":"n","extra":${nestedArrays(depth)}}]}`
              : nestedArrays(depth, '{"data":[]}');
        const body: Body = {
          bytes: utf8(source),
          contentType: 'application/json',
          doc: JSON.parse(source) as unknown,
          exact: false,
        };
        const { result } = await yieldsAsModelled(op, body, 200);
        if (where === 'data') {
          const data = Array.isArray(result) ? result : (result as { data: unknown }).data;
          expect(arrayDepth(data)).toBe(depth);
        }
      }),
      10,
    );
  });
});
