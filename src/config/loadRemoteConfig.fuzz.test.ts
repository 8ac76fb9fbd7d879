import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  assertProperty,
  BYTE_MARKER,
  INVALID_UTF8,
  latin1Json,
  MISSING,
  nestedArrays,
  present,
  PROPERTY_SUITE,
  spliceMarker,
  utf16le,
  utf8,
  type Maybe,
} from '../test/fuzz';
import { loadRemoteConfig } from './loadRemoteConfig';
import { RemoteConfig, setRemoteConfig, type RemoteConfigValues } from './remoteConfig';
import { startConfig } from '../test/freshRun';

// The document's keys in reading order, with the field each one sets.
const KEYS = [
  ['banner_id', 'bannerId', 'text'],
  ['intertitial_id', 'interstitialId', 'text'],
  ['appopen_id', 'appOpenId', 'text'],
  ['native_id', 'nativeId', 'text'],
  ['privacy_policy', 'privacyPolicyUrl', 'text'],
  ['data', 'apiEndPoint', 'text'],
  ['ad_status', 'adStatus', 'flag'],
  ['banner_id_status', 'bannerStatus', 'flag'],
  ['intertitial_id_status', 'interstitialStatus', 'flag'],
  ['native_id_status', 'nativeStatus', 'flag'],
  ['appopen_id_status', 'appOpenStatus', 'flag'],
  ['welcome_screen', 'welcomeScreen', 'number'],
  ['intertitial_click_counter', 'interstitialClickCounter', 'counter'],
  ['app_live_status', 'appLiveStatus', 'flag'],
  ['app_url', 'appUrl', 'text'],
] as const satisfies readonly (readonly [
  string,
  keyof RemoteConfigValues,
  'text' | 'flag' | 'number' | 'counter',
])[];

/** What a number's text is worth: any decimal integer, or (a counter) one within the safe range. */
function numberOf(text: string, kind: 'number' | 'counter'): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return kind === 'number' || Number.isSafeInteger(n) ? n : null;
}

// Keys whose values are strings in the document (the numbers are written as text too).
const TEXT_KEYS = KEYS.filter(([, , kind]) => kind !== 'flag').map(([json]) => json);

/** A body that cannot be read as JSON at all. */
const UNREADABLE = Symbol('unreadable');

/**
 * What the fields must hold after reading `doc` over `before`: every key read on its own, a bad
 * one keeping its value from `before`, and ads off when any key was bad.
 */
function expectedAfter(doc: unknown, before: RemoteConfigValues): RemoteConfigValues {
  const after: Record<string, unknown> = { ...before };
  if (doc === null) return { ...before, adStatus: false, apiEndPoint: '' };
  if (typeof doc !== 'object' || Array.isArray(doc)) {
    return { ...before, adStatus: false };
  }
  const record = doc as Record<string, unknown>;
  let bad = false;
  for (const [json, field, kind] of KEYS) {
    const value = Object.hasOwn(record, json) ? record[json] : undefined;
    if (kind === 'text' && (value === undefined || value === null)) after[field] = '';
    else if (kind === 'text' && typeof value === 'string') after[field] = value;
    else if (kind === 'number' || kind === 'counter') {
      if (value === undefined || value === null) after[field] = null;
      else if (typeof value === 'string') after[field] = numberOf(value, kind);
      else bad = true;
    } else if (kind === 'flag' && typeof value === 'boolean') after[field] = value;
    else bad = true;
  }
  if (bad) after.adStatus = false;
  return after as unknown as RemoteConfigValues;
}

// Fields start from values no read would write, so any stray write shows.
const sentinel = fc.record({
  bannerId: fc.constant('was:bannerId'),
  interstitialId: fc.constant('was:interstitialId'),
  appOpenId: fc.constant('was:appOpenId'),
  nativeId: fc.constant('was:nativeId'),
  privacyPolicyUrl: fc.constant('was:privacyPolicyUrl'),
  apiEndPoint: fc.constant('was:apiEndPoint'),
  adStatus: fc.boolean(),
  bannerStatus: fc.boolean(),
  interstitialStatus: fc.boolean(),
  nativeStatus: fc.boolean(),
  appOpenStatus: fc.boolean(),
  // No text reads as a fraction.
  welcomeScreen: fc.constant(0.5),
  interstitialClickCounter: fc.constant(0.25),
  appLiveStatus: fc.constantFrom(true, false, undefined),
  appUrl: fc.constant('was:appUrl'),
});

// Texts the reading rules of the URL keys leave as they are (blanks and "/" at the ends of the
// catalogue address and URLs with credentials have example tests of their own).
const text = fc
  .string({ unit: 'binary', maxLength: 40 })
  .filter((t) => !t.includes('@') && t === t.trim() && !t.endsWith('/'));
const goodText: fc.Arbitrary<Maybe<string | null>> = fc.oneof(
  { weight: 4, arbitrary: text },
  fc.constant(null),
  fc.constant(MISSING),
);
// Numbers as the document writes them, now and then with blanks, a sign, or out of range.
const numberText = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', ' ', '+', '-'),
      fc.bigInt({ min: 0n, max: 10n ** 22n }),
      fc.constantFrom('', ' '),
    )
    .map(([before, n, after]) => `${before}${n}${after}`),
  text,
);
const goodNumber: fc.Arbitrary<Maybe<string | null>> = fc.oneof(
  { weight: 4, arbitrary: numberText },
  fc.constant(null),
  fc.constant(MISSING),
);
const badText = fc.jsonValue({ maxDepth: 2 }).filter((v) => v !== null && typeof v !== 'string');
const badFlag = fc.oneof(
  fc.constant(MISSING),
  fc.jsonValue({ maxDepth: 2 }).filter((v) => typeof v !== 'boolean'),
);

/** A document of the right shape whose values are now and then of a wrong type or missing. */
const configDoc: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
    fc.tuple(
      ...KEYS.map(([, , kind]) =>
        kind === 'flag'
          ? fc.oneof({ weight: 14, arbitrary: fc.boolean() }, { weight: 1, arbitrary: badFlag })
          : fc.oneof(
              { weight: 14, arbitrary: kind === 'text' ? goodText : goodNumber },
              { weight: 1, arbitrary: badText },
            ),
      ),
    ),
  )
  .map(([extra, values]) => ({
    ...extra,
    ...present(Object.fromEntries(KEYS.map(([json], i) => [json, values[i]]))),
  }));

/** A document with every key of the right type. */
const validDoc: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    ...KEYS.map(([, , kind]) =>
      kind === 'flag' ? fc.boolean() : kind === 'text' ? text : numberText,
    ),
  )
  .map((values) => Object.fromEntries(KEYS.map(([json], i) => [json, values[i]])));

interface Body {
  bytes: Uint8Array;
  contentType: string | undefined;
  /** What the body says when read as its content type declares, or UNREADABLE. */
  doc: unknown;
}

const json = (contentType: string | undefined, doc: unknown, encode = utf8): Body => {
  const source = JSON.stringify(doc);
  return { bytes: encode(source), contentType, doc: JSON.parse(source) as unknown };
};

function readUtf8Json(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return UNREADABLE;
  }
}

const bodies: fc.Arbitrary<Body> = fc.oneof(
  // The document in each encoding a server may declare.
  {
    weight: 10,
    arbitrary: fc
      .tuple(configDoc, fc.constantFrom('none', 'utf-8', 'utf-16le', 'iso-8859-1'))
      .map(([doc, encoding]) => {
        switch (encoding) {
          case 'none':
            return json('application/json', doc);
          case 'utf-8':
            return json('application/json; charset=utf-8', doc);
          case 'utf-16le':
            return json('application/json; charset=utf-16le', doc, utf16le);
          default:
            return json('application/json; charset=ISO-8859-1', doc, (s) => latin1Json(s, true));
        }
      }),
  },
  // Any JSON value at the top: arrays, numbers, strings, null, objects of random keys.
  {
    weight: 3,
    arbitrary: fc.jsonValue({ maxDepth: 3 }).map((doc) => json('application/json', doc)),
  },
  // Random bytes, text and HTML under a JSON content type.
  {
    weight: 2,
    arbitrary: fc
      .oneof(
        fc.uint8Array({ maxLength: 200 }),
        fc.string({ unit: 'binary', maxLength: 200 }).map(utf8),
        fc.constant(utf8('<!doctype html><h1>502 Bad Gateway</h1>')),
      )
      .map((bytes) => ({ bytes, contentType: 'application/json', doc: readUtf8Json(bytes) })),
  },
  // Malformed UTF-8 inside a string value.
  {
    weight: 2,
    arbitrary: fc
      .tuple(validDoc, fc.constantFrom(...TEXT_KEYS), fc.constantFrom(...INVALID_UTF8))
      .map(([doc, key, invalid]) => ({
        bytes: spliceMarker(
          utf8(JSON.stringify({ ...doc, [key]: BYTE_MARKER })),
          BYTE_MARKER,
          invalid,
        ),
        contentType: 'application/json; charset=utf-8',
        doc: UNREADABLE,
      })),
  },
  // Bytes in one charset under the name of another, or of none that exists.
  {
    weight: 2,
    arbitrary: fc
      .tuple(validDoc, fc.constantFrom('utf-16 as utf-8', 'latin-1 as utf-8', 'unknown charset'))
      .map(([doc, mismatch]): Body => {
        const source = JSON.stringify({ ...doc, banner_id: 'café!' });
        if (mismatch === 'utf-16 as utf-8') {
          return { bytes: utf16le(source), contentType: 'application/json', doc: UNREADABLE };
        }
        if (mismatch === 'latin-1 as utf-8') {
          const bytes = latin1Json(source);
          return { bytes, contentType: 'application/json; charset=utf-8', doc: UNREADABLE };
        }
        const contentType = 'application/json; charset=x-no-such-charset';
        return { bytes: utf8(source), contentType, doc: UNREADABLE };
      }),
  },
  // A document cut off part-way.
  {
    weight: 2,
    arbitrary: validDoc.chain((doc) => {
      const source = utf8(JSON.stringify(doc));
      return fc.nat({ max: source.length - 1 }).map((cut) => ({
        bytes: source.subarray(0, cut),
        contentType: 'application/json',
        doc: UNREADABLE,
      }));
    }),
  },
);

let server: Server;
let served: { bytes: Uint8Array; contentType: string | undefined; status: number } = {
  bytes: new Uint8Array(),
  contentType: undefined,
  status: 200,
};
let url = '';

beforeAll(async () => {
  server = createServer((_req, res) => {
    const headers: Record<string, string> = { 'Content-Length': String(served.bytes.length) };
    if (served.contentType !== undefined) headers['Content-Type'] = served.contentType;
    res.writeHead(served.status, headers);
    res.end(served.bytes);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/config/app-config.json`;
});

afterAll(async () => {
  startConfig();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Serves `body`, reads it over `before`, and checks the fields against the model. */
async function readsAsModelled(body: Body, before: RemoteConfigValues, status = 200) {
  served = { bytes: body.bytes, contentType: body.contentType, status };
  setRemoteConfig(before);
  await expect(loadRemoteConfig(url)).resolves.toBeUndefined();
  expect({ ...RemoteConfig }).toEqual(expectedAfter(body.doc, before));
}

describe('loadRemoteConfig with random and malformed documents', PROPERTY_SUITE, () => {
  it('never rejects, reads every key on its own, and turns ads off at any bad one', async () => {
    await assertProperty(
      fc.asyncProperty(
        bodies,
        sentinel,
        fc.constantFrom(200, 200, 404, 500),
        async (body, before, status) => {
          await readsAsModelled(body, before, status);
        },
      ),
      3000,
    );
  });

  it('sets every field from a fully valid document, in each encoding', async () => {
    // The model and the generator agree on what valid means; this pins the outcome class down
    // without the model: every field from the document, ads as the document says.
    await assertProperty(
      fc.asyncProperty(validDoc, sentinel, async (doc, before) => {
        setRemoteConfig(before);
        served = {
          bytes: utf16le(JSON.stringify(doc)),
          contentType: 'application/json; charset=UTF-16LE',
          status: 200,
        };
        await loadRemoteConfig(url);
        for (const [jsonKey, field, kind] of KEYS) {
          const value = doc[jsonKey];
          expect(RemoteConfig[field]).toBe(
            kind === 'number' || kind === 'counter' ? numberOf(value as string, kind) : value,
          );
        }
      }),
      300,
    );
  });

  it('copes with huge strings and deep nesting', async () => {
    const huge = fc.record({
      doc: validDoc,
      key: fc.constantFrom(...TEXT_KEYS, 'unread_extra'),
      length: fc.integer({ min: 1_000_000, max: 4_000_000 }),
      char: fc.constantFrom('x', 'é', '☃', '😀', '"', '\\'),
    });
    await assertProperty(
      fc.asyncProperty(huge, sentinel, async ({ doc, key, length, char }, before) => {
        await readsAsModelled(
          json('application/json', { ...doc, [key]: char.repeat(length) }),
          before,
        );
      }),
      8,
    );

    const deep = fc.record({
      doc: validDoc,
      key: fc.constantFrom(...KEYS.map(([k]) => k), 'unread_extra'),
      depth: fc.integer({ min: 1_000, max: 200_000 }),
      atTop: fc.boolean(),
    });
    await assertProperty(
      fc.asyncProperty(deep, sentinel, async ({ doc, key, depth, atTop }, before) => {
        // Built as text: the nesting is deeper than JSON.stringify can recurse.
        const source = atTop
          ? nestedArrays(depth, JSON.stringify(doc))
          : JSON.stringify({ ...doc, [key]: BYTE_MARKER }).replace(
              JSON.stringify(BYTE_MARKER),
              nestedArrays(depth),
            );
        await readsAsModelled(
          { bytes: utf8(source), contentType: 'application/json', doc: JSON.parse(source) },
          before,
        );
      }),
      12,
    );
  });
});
