import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Endpoint, type RunningService } from '../../dev-service/server';
import { resetRemoteConfig, setRemoteConfig } from '../config/remoteConfig';
import { bodies, encoded, UNREADABLE, type Body } from '../test/catalogueBodies';
import { arrayDepth, assertProperty, nestedArrays, PROPERTY_SUITE, utf8 } from '../test/fuzz';
import { isJsonObject } from './catalogueRecords';
import { getCategoryList, getCategoryWiseList, searchRingtone } from './ringtoneServices';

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

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true, quiet: true });
  setRemoteConfig({ apiEndPoint: service.url });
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

describe.each(operations)('$name with random and malformed answers', PROPERTY_SUITE, (op) => {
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
