import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Endpoint, type RunningService } from '../../dev-service/server';
import { setRemoteConfig } from '../config/remoteConfig';
import { bodies, encoded, UNREADABLE, type Body } from '../test/catalogueBodies';
import { assertProperty, nestedArrays, PROPERTY_SUITE, utf8 } from '../test/fuzz';
import { parseCategories } from '../model/category';
import { parseRingtones } from '../model/ringtone';
import { isJsonObject } from './catalogueRecords';
import {
  getCategoryList,
  getCategoryWiseList,
  searchRingtone,
  type CatalogueResult,
} from './ringtoneServices';
import { startConfig } from '../test/freshRun';

type Outcome = CatalogueResult<unknown>;

const FAILED: Outcome = { kind: 'failed' };

/** A list call's outcome for a body that reads as `doc`, its elements read by `records`. */
function listOutcome(doc: unknown, records: (data: unknown[]) => unknown[]): Outcome {
  if (!isJsonObject(doc)) return FAILED;
  const error = doc['error'];
  if (error !== undefined && error !== null) {
    const message = isJsonObject(error) ? error['message'] : undefined;
    return { kind: 'refused', code: typeof message === 'string' ? message : '' };
  }
  const data = doc['data'];
  return Array.isArray(data) ? { kind: 'list', items: records(data) } : FAILED;
}

/** A search reads only "data": any object without it is no ringtones. */
function searchOutcome(doc: unknown): Outcome {
  if (!isJsonObject(doc)) return FAILED;
  const data = doc['data'];
  return { kind: 'list', items: Array.isArray(data) ? parseRingtones(data) : [] };
}

// Each operation, the endpoint its answer comes from, and what it must yield for a body that
// reads as `doc`.
const operations: {
  name: string;
  endpoint: Endpoint;
  call: () => Promise<Outcome>;
  yields: (doc: unknown) => Outcome;
}[] = [
  {
    name: 'getCategoryList',
    endpoint: 'category',
    call: () => getCategoryList(),
    yields: (doc) => listOutcome(doc, parseCategories),
  },
  {
    name: 'getCategoryWiseList',
    endpoint: 'ringtone',
    call: () => getCategoryWiseList(2, 'Love'),
    yields: (doc) => listOutcome(doc, parseRingtones),
  },
  {
    name: 'searchRingtone',
    endpoint: 'search',
    call: () => searchRingtone('latest'),
    yields: searchOutcome,
  },
];

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true, quiet: true });
  setRemoteConfig({ apiEndPoint: service.url });
});

afterAll(async () => {
  startConfig();
  await service.close();
});

/** Serves `body` from the operation's endpoint and checks what the operation yields. */
async function yieldsAsModelled(
  op: (typeof operations)[number],
  body: Body,
  status: number,
): Promise<{ result: Outcome; expected: Outcome }> {
  service.control.setFault(op.endpoint, {
    kind: 'raw',
    body: body.bytes,
    contentType: body.contentType,
    status,
  });
  const result = await op.call(); // a rejection fails the property
  const expected = body.doc === UNREADABLE ? FAILED : op.yields(body.doc);
  expect(result.kind).toBe(expected.kind);
  return { result, expected };
}

describe.each(operations)('$name with random and malformed answers', PROPERTY_SUITE, (op) => {
  it('never rejects and yields a list, a refusal or a failure, as the body says', async () => {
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
        if (where === 'title' && result.kind === 'list' && op.endpoint !== 'category') {
          expect((result.items[0] as { title?: unknown } | undefined)?.title).toBe(big);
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
        // A list inside "data" is no record: it reads as an empty one.
        if (where === 'data') {
          const empty = op.endpoint === 'category' ? parseCategories([[]]) : parseRingtones([[]]);
          expect(result).toEqual({ kind: 'list', items: empty });
        }
      }),
      10,
    );
  });
});
