import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRemoteConfig } from '../config/remoteConfig';
import { platform } from '../platform';
import type { JsonObject } from './catalogueRecords';
import { apiErrorMessage } from './apiErrorMessages';
import {
  type CatalogueResult,
  CATALOGUE_MAX_BODY_BYTES,
  decodeBody,
  getCategoryList,
  getCategoryWiseList,
  searchRingtone,
} from './ringtoneServices';
import { startConfig } from '../test/freshRun';
import { setUpInProcessService } from '../test/inProcessService';
import { REFUSAL_MESSAGES } from '../test/refusalMessages';

const FAILED = { kind: 'failed' };

const service = setUpInProcessService();

beforeEach(() => {
  setRemoteConfig({ apiEndPoint: service.url });
});

afterEach(() => {
  startConfig();
  vi.restoreAllMocks();
});

/** The query of every catalogue request the service saw, as name/value pairs. */
function catalogueQueries(): [string, string][][] {
  return service.control
    .requests()
    .filter((r) => r.path.startsWith('/api/'))
    .map((r) => [...new URL(r.path, service.url).searchParams]);
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

const operations = {
  getCategoryList: () => getCategoryList(),
  getCategoryWiseList: () => getCategoryWiseList(1, 'Love'),
  searchRingtone: () => searchRingtone('latest'),
};

describe('requests', () => {
  it('ask for a category page with its three parameters in order', async () => {
    const result = await getCategoryWiseList(2, 'Love');
    expect(result.kind).toBe('list');
    const [request] = service.control.requests().filter((r) => r.path.startsWith('/api/'));
    expect(request?.path).toBe('/api/ringtone?category=Love&limit=15&page=2');
  });

  it('keep blanks, "&", "=", "#" and "+" inside their value', async () => {
    await getCategoryWiseList(1, 'Hip Hop');
    await getCategoryWiseList(3, 'R&B');
    await getCategoryWiseList(1, 'a=b#c+d');
    await searchRingtone('abc&limit=1');
    expect(catalogueQueries()).toEqual([
      [
        ['category', 'Hip Hop'],
        ['limit', '15'],
        ['page', '1'],
      ],
      [
        ['category', 'R&B'],
        ['limit', '15'],
        ['page', '3'],
      ],
      [
        ['category', 'a=b#c+d'],
        ['limit', '15'],
        ['page', '1'],
      ],
      [['search', 'abc&limit=1']],
    ]);
  });

  it('carry one fresh token in the "Authorization" header, and the service accepts every one', async () => {
    const results = await Promise.all([
      getCategoryList(),
      getCategoryList(),
      getCategoryWiseList(1, 'Love'),
      searchRingtone('hot'),
      searchRingtone('top'),
    ]);
    expect(results.map((r) => (r.kind === 'refused' ? r.code : null))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    const tokens = service.control
      .requests()
      .filter((r) => r.path.startsWith('/api/'))
      .map((r) => r.headers['authorization']);
    expect(tokens).toHaveLength(5);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(new Set(tokens).size).toBe(5);
  });
});

describe('answers', () => {
  it('hand back the "data" list of each answer', async () => {
    const items = async (result: Promise<CatalogueResult<JsonObject>>) => {
      const outcome = await result;
      return outcome.kind === 'list' ? outcome.items : null;
    };
    expect((await items(getCategoryList()))?.length).toBeGreaterThan(0);
    expect((await items(getCategoryWiseList(1, 'Love')))?.length).toBe(15);
    expect((await items(searchRingtone('latest')))?.length).toBeGreaterThan(0);
  });

  it('read elements into typed records: numbers as text, what has no meaning as "", each name once', async () => {
    const body = JSON.stringify({
      data: [
        null,
        'text',
        { title: 1999, name: 'a.mp3', category: 7, extra: [1] },
        { title: ['x'], name: { n: 1 }, category: null },
        { title: null },
        { title: 'Again', name: 'a.mp3', category: 'Love' },
      ],
    });
    for (const endpoint of ['category', 'ringtone', 'search'] as const) {
      service.control.setFault(endpoint, rawFault(body, 'application/json'));
    }
    const empty = { title: '', name: '', category: '' };
    const ringtones = {
      kind: 'list',
      // Nameless records are all kept; the second "a.mp3" (a repeated page, say) is not.
      items: [empty, empty, { title: '1999', name: 'a.mp3', category: '7' }, empty, empty],
    };
    expect(await getCategoryWiseList(1, 'Love')).toEqual(ringtones);
    expect(await searchRingtone('latest')).toEqual(ringtones);
    expect(await getCategoryList()).toEqual({
      kind: 'list',
      items: ['', '', 'a.mp3', '', '', 'a.mp3'].map((name) => ({ name })),
    });
  });

  it('take a 20 MB list whole', async () => {
    // About 100 000 ringtones' worth: far more than any real list, still under the bound.
    const pad = 'x'.repeat(180);
    const count = Math.ceil((20 * 1024 * 1024) / 190);
    const entries = Array.from({ length: count }, (_, i) => `{"name":"${pad}${i}"}`);
    const body = `{"data":[${entries.join(',')}]}`;
    expect(body.length).toBeGreaterThan(20 * 1024 * 1024);
    service.control.setFault('category', rawFault(body, 'application/json'));
    const outcome = await getCategoryList();
    expect(outcome.kind === 'list' ? outcome.items.length : outcome).toBe(count);
  });

  it('cut a search text beyond 500 characters to 500, never inside a character', async () => {
    await searchRingtone(`${'x'.repeat(499)}😀tail`);
    await searchRingtone('y'.repeat(500));
    expect(catalogueQueries()).toEqual([
      [['search', `${'x'.repeat(499)}😀`]],
      [['search', 'y'.repeat(500)]],
    ]);
  });

  it.each([
    ['never answers', { kind: 'hang' }],
    ['stops half-way through its body', { kind: 'stallMidBody' }],
  ] as const)('give up after 15 s on a service that %s', async (_, fault) => {
    for (const endpoint of ['category', 'ringtone', 'search'] as const) {
      service.control.setFault(endpoint, fault);
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = Object.values(operations).map((run) => run());
      // Nothing arrives while the limit runs; at 15 s every call has given up.
      await vi.advanceTimersByTimeAsync(14_900);
      const settled = await Promise.race([Promise.all(pending), Promise.resolve('waiting')]);
      expect(settled).toBe('waiting');
      await vi.advanceTimersByTimeAsync(100);
      expect(await Promise.all(pending)).toEqual([FAILED, FAILED, FAILED]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('yield a failure at once when the caller aborts', async () => {
    service.control.setFault('category', { kind: 'hang' });
    const controller = new AbortController();
    const pending = getCategoryList({ signal: controller.signal });
    controller.abort();
    expect(await pending).toEqual(FAILED);
  });

  it.each(REFUSAL_MESSAGES)(
    'pass the refusal "%s" through for the caller to show as "%s"; the search yields nothing',
    async (code, message) => {
      for (const endpoint of ['category', 'ringtone', 'search'] as const) {
        service.control.setFault(endpoint, { kind: 'refusal', code });
      }
      const shown: string[] = [];
      for (const result of [await getCategoryList(), await getCategoryWiseList(1, 'Love')]) {
        expect(result).toEqual({ kind: 'refused', code });
        shown.push(apiErrorMessage(result.kind === 'refused' ? result.code : 'no refusal'));
      }
      expect(shown).toEqual([message, message]);
      // The search reads only "data": a refusal is no ringtones.
      expect(await searchRingtone('latest')).toEqual({ kind: 'list', items: [] });
    },
  );

  it('pass an empty refusal code through as a refusal with nothing to report', async () => {
    service.control.setFault('category', { kind: 'refusal', code: '' });
    expect(await getCategoryList()).toEqual({ kind: 'refused', code: '' });
  });

  it('turn a refused connection into "err_5" from all three operations', async () => {
    setRemoteConfig({ apiEndPoint: `http://127.0.0.1:${await closedPort()}` });
    for (const run of Object.values(operations)) {
      expect(await run()).toEqual({ kind: 'refused', code: 'err_5' });
    }
  });

  it.each([
    ['an HTML error page', () => service.control.setFault('category', { kind: 'html500' })],
    ['a body that breaks off', () => service.control.setFault('category', { kind: 'dropMidBody' })],
    [
      'an unknown charset',
      () =>
        service.control.setFault('category', rawFault('{"data":[]}', 'text/json; charset=x-nope')),
    ],
    [
      // A lenient decoder would turn the stray byte into U+FFFD and parse the rest.
      'malformed UTF-8',
      () =>
        service.control.setFault(
          'category',
          rawFault(
            new Uint8Array([...utf8('{"data":[{"name":"'), 0xff, ...utf8('"}]}')]),
            'application/json; charset=utf-8',
          ),
        ),
    ],
    [
      'a JSON list in place of an object',
      () => service.control.setFault('category', rawFault('[1,2]', 'application/json')),
    ],
    ['an unresolvable host', () => setRemoteConfig({ apiEndPoint: 'http://nonexistent.invalid' })],
    [
      'a small gzip answer that inflates past the bound',
      () =>
        service.control.setFault('category', {
          kind: 'gzipBomb',
          inflatedBytes: CATALOGUE_MAX_BODY_BYTES + 1,
        }),
    ],
  ])('yield nothing for %s', async (_label, arrange) => {
    arrange();
    expect(await getCategoryList()).toEqual(FAILED);
  });

  it.each(['', 'not a url', '/relative', 'ftp://127.0.0.1', 'data:application/json,'])(
    'yield nothing and send nothing while apiEndPoint is %j',
    async (endPoint) => {
      setRemoteConfig({ apiEndPoint: endPoint });
      const get = vi.spyOn(platform.http, 'get');
      for (const run of Object.values(operations)) expect(await run()).toEqual(FAILED);
      expect(get).not.toHaveBeenCalled();
    },
  );

  it('decode a body by its declared charset, ISO-8859-1 when none is declared', async () => {
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"data":[{"name":"Caf'),
      0xe9,
      ...new TextEncoder().encode('"}]}'),
    ]);
    service.control.setFault('category', rawFault(latin1, 'application/json'));
    expect(await getCategoryList()).toEqual({ kind: 'list', items: [{ name: 'Café' }] });

    service.control.setFault(
      'category',
      rawFault('{"data":[{"name":"Café"}]}', 'application/json; charset=utf-8'),
    );
    expect(await getCategoryList()).toEqual({ kind: 'list', items: [{ name: 'Café' }] });
  });
});

describe('decodeBody()', () => {
  // Browsers' decoders read these labels as windows-1252, where 0x80 would be "€".
  const bytes = new Uint8Array([0x41, 0x80, 0xe9]);
  it.each([
    [undefined, 'A\u0080é'],
    ['application/json', 'A\u0080é'],
    ['application/json; charset=ISO-8859-1', 'A\u0080é'],
    ['application/json;charset="latin1"', 'A\u0080é'],
  ])('reads %j as real ISO-8859-1, byte for byte', (contentType, text) => {
    const headers: Record<string, string> =
      contentType === undefined ? {} : { 'content-type': contentType };
    expect(decodeBody({ headers, body: bytes })).toBe(text);
  });

  it('reads UTF-8 when declared, dropping a byte-order mark', () => {
    const body = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":"é"}')]);
    expect(
      JSON.parse(
        decodeBody({ headers: { 'content-type': 'application/json; Charset=UTF-8' }, body }),
      ),
    ).toEqual({ a: 'é' });
  });
});

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function rawFault(body: Uint8Array | string, contentType: string) {
  return { kind: 'raw' as const, body, contentType, status: 200 };
}
