import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadRemoteConfig } from './loadRemoteConfig';
import { RemoteConfig, type RemoteConfigValues } from './remoteConfig';
import { startConfig } from '../test/freshRun';

const full = {
  banner_id: 'sim:banner',
  intertitial_id: 'sim:interstitial',
  appopen_id: 'sim:app-open',
  native_id: 'sim:native',
  privacy_policy: 'https://example.test/privacy',
  data: 'http://127.0.0.1:8787',
  ad_status: true,
  banner_id_status: true,
  intertitial_id_status: true,
  native_id_status: true,
  appopen_id_status: true,
  welcome_screen: '2',
  intertitial_click_counter: '3',
  app_live_status: true,
  app_url: 'https://store.example/apps/details?id=app.chimora.ringtones',
  unread_key: 'ignored',
};

const fullConfig: RemoteConfigValues = {
  bannerId: 'sim:banner',
  interstitialId: 'sim:interstitial',
  appOpenId: 'sim:app-open',
  nativeId: 'sim:native',
  privacyPolicyUrl: 'https://example.test/privacy',
  apiEndPoint: 'http://127.0.0.1:8787',
  adStatus: true,
  bannerStatus: true,
  interstitialStatus: true,
  nativeStatus: true,
  appOpenStatus: true,
  welcomeScreen: 2,
  interstitialClickCounter: 3,
  appLiveStatus: true,
  appUrl: 'https://store.example/apps/details?id=app.chimora.ringtones',
};

// Before any document is read: every text empty and every switch off, three onboarding screens,
// pacing off and the live status not known yet.
const initialConfig = {
  ...Object.fromEntries(
    Object.entries(fullConfig).map(([key, value]) => [key, typeof value === 'string' ? '' : false]),
  ),
  welcomeScreen: 3,
  interstitialClickCounter: null,
  appLiveStatus: undefined,
} as RemoteConfigValues;

const without = (key: keyof typeof full) => {
  const doc: Record<string, unknown> = { ...full };
  delete doc[key];
  return doc;
};

// A document whose `fields` could not be used: they keep their start values, every other key is
// read as usual, and ads are off.
const badAt = (...fields: (keyof RemoteConfigValues)[]): RemoteConfigValues => {
  const config: Record<string, unknown> = { ...fullConfig, adStatus: false };
  for (const field of fields) config[field] = initialConfig[field];
  return config as unknown as RemoteConfigValues;
};

interface Served {
  body: string | Uint8Array;
  contentType?: string;
  status?: number;
}

const json = (doc: unknown, status = 200): Served => ({
  body: JSON.stringify(doc),
  contentType: 'application/json',
  status,
});

const rows: { name: string; served: Served | 'refused'; expected: RemoteConfigValues }[] = [
  { name: 'all fifteen keys', served: json(full), expected: fullConfig },
  {
    name: 'ads on with the banner switch off',
    served: json({ ...full, banner_id_status: false }),
    expected: { ...fullConfig, bannerStatus: false },
  },
  {
    name: 'a JSON document under an error status (the status is not looked at)',
    served: json(full, 503),
    expected: fullConfig,
  },
  {
    name: 'no "banner_id_status": that switch stays off, the rest is read, ads off',
    served: json(without('banner_id_status')),
    expected: badAt('bannerStatus'),
  },
  {
    name: '"welcome_screen" as the number 2',
    served: json({ ...full, welcome_screen: 2 }),
    expected: badAt('welcomeScreen'),
  },
  {
    name: '"app_live_status": null',
    served: json({ ...full, app_live_status: null }),
    expected: badAt('appLiveStatus'),
  },
  {
    name: 'no "data"',
    served: json(without('data')),
    expected: { ...fullConfig, apiEndPoint: '' },
  },
  {
    name: 'no "banner_id", and "native_id": null',
    served: json({ ...without('banner_id'), native_id: null }),
    expected: { ...fullConfig, bannerId: '', nativeId: '' },
  },
  {
    name: '"ad_status" as the text "true"',
    served: json({ ...full, ad_status: 'true' }),
    expected: badAt('adStatus'),
  },
  {
    name: '"banner_id": 123',
    served: json({ ...full, banner_id: 123 }),
    expected: badAt('bannerId'),
  },
  {
    name: '"privacy_policy": {}',
    served: json({ ...full, privacy_policy: {} }),
    expected: badAt('privacyPolicyUrl'),
  },
  {
    name: 'a catalogue address with blanks around it and "/" at its end',
    served: json({ ...full, data: '  http://127.0.0.1:8787//  ' }),
    expected: fullConfig,
  },
  {
    name: 'a catalogue address with a user name and password',
    served: json({ ...full, data: 'http://user:secret@127.0.0.1:8787' }),
    expected: badAt('apiEndPoint'),
  },
  {
    name: 'a privacy policy and an app URL with a user name',
    served: json({
      ...full,
      privacy_policy: 'https://someone@example.test/privacy',
      app_url: 'https://someone:pw@store.example/app',
    }),
    expected: badAt('privacyPolicyUrl', 'appUrl'),
  },
  {
    name: 'an HTML error page',
    served: {
      body: '<html><body>Internal Server Error</body></html>',
      contentType: 'text/html',
      status: 500,
    },
    expected: initialConfig,
  },
  { name: 'the body "null"', served: { body: 'null' }, expected: initialConfig },
  { name: 'a JSON array', served: json([full]), expected: initialConfig },
  { name: 'an empty body', served: { body: '' }, expected: initialConfig },
  {
    name: 'a body in the charset its content type declares',
    served: {
      body: new Uint8Array([
        ...Buffer.from(JSON.stringify({ ...full, app_url: 'caf\u00e9' }), 'latin1'),
      ]),
      contentType: 'application/json; charset=ISO-8859-1',
    },
    expected: { ...fullConfig, appUrl: 'caf\u00e9' },
  },
  {
    name: 'bytes that are not UTF-8 without a declared charset',
    served: {
      body: new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]),
      contentType: 'application/json',
    },
    expected: initialConfig,
  },
  { name: 'a refused connection', served: 'refused', expected: initialConfig },
];

let server: Server;
let base: string;
let closedPortUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const row = rows[Number(req.url?.slice(1))];
    if (!row || row.served === 'refused') {
      res.writeHead(404).end();
      return;
    }
    const { body, contentType, status = 200 } = row.served;
    res.writeHead(status, contentType ? { 'content-type': contentType } : {});
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A port that was free a moment ago and has nothing listening on it now.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/config.json`;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  startConfig();
});

describe('loadRemoteConfig()', () => {
  it.each(rows.map((row, index) => ({ ...row, index })))(
    '$name',
    async ({ served, expected, index }) => {
      const url = served === 'refused' ? closedPortUrl : `${base}/${index}`;
      await expect(loadRemoteConfig(url)).resolves.toBeUndefined();
      expect({ ...RemoteConfig }).toEqual(expected);
    },
  );

  it('keeps the value a bad key had before, not its start value', async () => {
    await loadRemoteConfig(`${base}/0`);
    const numberWelcome = rows.findIndex((row) => row.name.includes('the number 2'));
    await loadRemoteConfig(`${base}/${numberWelcome}`);
    expect({ ...RemoteConfig }).toEqual({ ...fullConfig, adStatus: false });
  });
});
