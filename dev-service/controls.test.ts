import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlClient } from './controlClient.ts';
import { startService, type Endpoint, type Fault, type RunningService } from './server.ts';
import { authorized, rawRequest } from './testSupport.ts';

let service: RunningService;
beforeAll(async () => {
  service = await startService({ quiet: true, testControls: true });
});
afterAll(() => service.close());
beforeEach(() => service.control.reset());

const paths: Record<Endpoint, string> = {
  config: '/config/app-config.json',
  category: '/api/category',
  ringtone: '/api/ringtone?category=Love&limit=15&page=1',
  search: '/api/ringtone?search=love',
  audio: '/ringtones/notification-tones/01-tiny-ping.mp3',
};
const get = (endpoint: Endpoint, init: RequestInit = {}): Promise<Response> =>
  fetch(service.url + paths[endpoint], { headers: authorized(), ...init });
const config = async (): Promise<unknown> => (await get('config')).json();

describe('configuration document', () => {
  it('has the fifteen keys, ads on, and this service as the catalogue as the client reached it', async () => {
    const res = await rawRequest(service.url, paths.config, {
      headers: { Host: 'localhost:4321' },
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const doc = JSON.parse(res.body.toString()) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual([
      'banner_id',
      'intertitial_id',
      'appopen_id',
      'native_id',
      'privacy_policy',
      'data',
      'ad_status',
      'banner_id_status',
      'intertitial_id_status',
      'native_id_status',
      'appopen_id_status',
      'welcome_screen',
      'intertitial_click_counter',
      'app_live_status',
      'app_url',
    ]);
    expect(doc).toMatchObject({
      data: 'http://localhost:4321',
      privacy_policy: 'http://localhost:4321/privacy-policy.html',
      ad_status: true,
      banner_id: 'sim:banner',
      welcome_screen: '3',
      intertitial_click_counter: '3',
      app_live_status: true,
    });
    expect(doc.app_url).toMatch(/^https:\/\/.+details\?id=.+/);
  });

  it('can be swapped, patched, made raw or null, and reset', async () => {
    service.control.patchConfig({ welcome_screen: '1' }, ['banner_id_status']);
    const patched = (await config()) as Record<string, unknown>;
    expect(patched.welcome_screen).toBe('1');
    expect('banner_id_status' in patched).toBe(false);
    expect(patched.data).toBe(service.url);

    service.control.setConfig({ ad_status: false });
    expect(await config()).toEqual({ ad_status: false });

    service.control.setConfig(null);
    expect(await (await get('config')).text()).toBe('null');

    service.control.setConfig({ raw: '<h1>down</h1>', contentType: 'text/html', status: 503 });
    const raw = await get('config');
    expect([raw.status, raw.headers.get('content-type'), await raw.text()]).toEqual([
      503,
      'text/html',
      '<h1>down</h1>',
    ]);

    service.control.reset();
    expect(((await config()) as Record<string, unknown>).welcome_screen).toBe('3');
  });
});

describe('faults', () => {
  it('answer each refusal code, empty included, as an error object', async () => {
    for (const code of ['err_1', 'err_2', 'err_3', 'err_4', 'err_5', '']) {
      service.control.setFault('category', { kind: 'refusal', code });
      expect(await (await get('category')).json(), code).toEqual({ error: { message: code } });
    }
  });

  it('give an HTML error page, a 404 or exact bytes in place of the answer', async () => {
    const latin1 = Uint8Array.from([
      ...Buffer.from('{"data":[{"title":"Caf', 'latin1'),
      0xe9,
      ...Buffer.from('"}]}'),
    ]);
    const cases: [Endpoint, Fault, number, string | null, Uint8Array | null][] = [
      ['search', { kind: 'html500' }, 500, 'text/html; charset=utf-8', null],
      ['audio', { kind: 'notFound' }, 404, null, null],
      [
        'ringtone',
        { kind: 'raw', body: latin1, contentType: 'application/json; charset=iso-8859-1' },
        200,
        'application/json; charset=iso-8859-1',
        latin1,
      ],
      [
        'config',
        { kind: 'raw', body: 'oops', status: 502 },
        502,
        'application/json',
        Buffer.from('oops'),
      ],
    ];
    for (const [endpoint, fault, status, type, body] of cases) {
      service.control.setFault(endpoint, fault);
      const res = await get(endpoint);
      expect(res.status, fault.kind).toBe(status);
      if (type) expect(res.headers.get('content-type')).toBe(type);
      if (body) expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(body))).toBe(true);
    }
  });

  it('send a small gzip answer that inflates to the size asked for, as valid JSON', async () => {
    service.control.setFault('category', { kind: 'gzipBomb', inflatedBytes: 1_000_000 });
    const res = await get('category');
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(Number(res.headers.get('content-length'))).toBeLessThan(10_000);
    const text = await res.text();
    expect(text.length).toBe(1_000_000);
    expect((JSON.parse(text) as { data: unknown[] }).data).toEqual([]);
    expect(() =>
      service.control.setFault('category', { kind: 'gzipBomb', inflatedBytes: 10 }),
    ).toThrow(/inflates/);
  });

  it('stay on their own endpoint, can be limited to a number of requests, and clear', async () => {
    service.control.setFault('search', { kind: 'refusal', code: 'err_2', times: 1 });
    expect(((await (await get('ringtone')).json()) as { data: unknown[] }).data).toHaveLength(15);
    expect(await (await get('search')).json()).toEqual({ error: { message: 'err_2' } });
    expect(await (await get('search')).json()).toHaveProperty('data');

    service.control.setFault('category', { kind: 'html500' });
    service.control.setFault('category', null);
    expect((await get('category')).status).toBe(200);
  });

  it('cut a download off mid-way', async () => {
    service.control.setFault('audio', { kind: 'dropMidBody' });
    const res = await get('audio');
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('leave a request unanswered, or a body stalled half-way, until the client gives up', async () => {
    service.control.setFault('category', { kind: 'hang' });
    await expect(get('category', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    service.control.setFault('audio', { kind: 'stallMidBody' });
    const res = await get('audio', { signal: AbortSignal.timeout(300) });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(first.value!.length).toBeLessThan(Number(res.headers.get('content-length')));
    await expect(reader.read()).rejects.toThrow();
  });

  it('hold a delayed answer back behind later ones', async () => {
    service.control.setFault('config', { kind: 'delay', ms: 400 });
    const order: string[] = [];
    const slow = get('config').then((r): Promise<unknown> => {
      order.push('config');
      return r.json();
    });
    await get('category').then(() => order.push('category'));
    expect(await slow).toHaveProperty('data', service.url);
    expect(order).toEqual(['category', 'config']);
  });

  it('refuse nonsense with a readable error', () => {
    expect(() => service.control.setFault('nope' as Endpoint, { kind: 'html500' })).toThrow(
      /unknown endpoint/,
    );
    expect(() => service.control.setFault('config', { kind: 'delay', ms: -1 })).toThrow(/delay/);
    expect(() => service.control.setFault('config', { kind: 'boom' } as unknown as Fault)).toThrow(
      /kind/,
    );
  });
});

describe('request log', () => {
  it('records method, path with query and headers, but not control calls', async () => {
    await get('ringtone');
    await controlClient(service.url).clearRequests();
    const headers = authorized();
    await fetch(service.url + paths.search, { headers });
    const log = service.control.requests();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', path: paths.search });
    expect(log[0]!.headers.authorization).toBe(headers.Authorization);
  });
});

describe('control over HTTP', () => {
  it('does the same as the in-process controls', async () => {
    const remote = controlClient(service.url);
    await remote.setFault('ringtone', {
      kind: 'raw',
      body: Uint8Array.from([0xe9]),
      contentType: 'text/plain',
    });
    expect([...new Uint8Array(await (await get('ringtone')).arrayBuffer())]).toEqual([0xe9]);
    await remote.setConfig({ raw: 'not json' });
    expect(await (await get('config')).text()).toBe('not json');
    await remote.setConfig(null);
    expect(await (await get('config')).text()).toBe('null');
    await remote.setConfig(undefined);
    expect(await config()).toHaveProperty('ad_status', true);
    await remote.patchConfig({ app_live_status: null });
    expect(await config()).toHaveProperty('app_live_status', null);
    await remote.setBigCategory('Long', 30);
    expect(
      ((await (await get('category')).json()) as { data: { name: string }[] }).data.at(-1)?.name,
    ).toBe('Long');
    expect((await remote.requests()).map((r) => r.path)).toContain(paths.category);
    await remote.reset();
    expect(await remote.requests()).toEqual([]);
    await expect(remote.setFault('config', { kind: 'delay', ms: -5 })).rejects.toThrow(
      /400.*delay/,
    );
  });

  it('takes JSON bodies only', async () => {
    const res = await fetch(`${service.url}/__control/reset`, {
      method: 'POST',
      body: 'x',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(415);
  });

  it('is absent when the service runs without test controls', async () => {
    const plain = await startService({ quiet: true });
    try {
      for (const [method, name] of [
        ['POST', 'reset'],
        ['POST', 'fault'],
        ['GET', 'requests'],
      ]) {
        const res = await fetch(`${plain.url}/__control/${name}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: method === 'POST' ? '{}' : null,
        });
        expect(res.status, name).toBe(404);
      }
      await expect(controlClient(plain.url).reset()).rejects.toThrow(/--test-controls/);
    } finally {
      await plain.close();
    }
  });
});

describe('cross-origin use', () => {
  it('grants a preflight for the Authorization header', async () => {
    const res = await rawRequest(service.url, paths.category, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/i);
  });
});
