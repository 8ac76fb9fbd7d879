import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from './server.ts';
import { nowSeconds, opensslEncrypt, settings, tokenAt } from './testSupport.ts';
import { TOKEN_WINDOW_SECONDS } from './token.ts';

let service: RunningService;
beforeAll(async () => {
  service = await startService({ quiet: true });
});
afterAll(() => service.close());

async function categoryAnswer(authorization?: string): Promise<unknown> {
  const headers: Record<string, string> =
    authorization === undefined ? {} : { Authorization: authorization };
  const res = await fetch(`${service.url}/api/category`, { headers });
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

function tamper(token: string, at: number): string {
  const bytes = Buffer.from(token, 'base64');
  bytes[at] = bytes[at]! ^ 0x01;
  return bytes.toString('base64');
}

const refused = { error: { message: 'err_1' } };

describe('catalogue token check', () => {
  // One clock for the tokens made here and the service's check, which stands still: how long a
  // request takes on a busy machine changes nothing, and the window's edges can be tested.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-07T18:05:09.500Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('accepts a token made independently from the shared settings, up to the window off the clock either way', async () => {
    for (const skew of [0, -TOKEN_WINDOW_SECONDS, TOKEN_WINDOW_SECONDS]) {
      const answer = (await categoryAnswer(tokenAt(nowSeconds() + skew))) as { data?: unknown[] };
      expect(answer.data?.length, `skew ${skew}`).toBeGreaterThanOrEqual(30);
    }
  });

  it('refuses missing, malformed, tampered, stale and foreign tokens with err_1', async () => {
    const good = tokenAt(nowSeconds());
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['empty', ''],
      ['not Base64', 'not a token!'],
      ['with a scheme word', `Bearer ${good}`],
      [
        'without the salt header',
        Buffer.from(Buffer.from(good, 'base64').subarray(16)).toString('base64'),
      ],
      ['cut short', Buffer.from(good, 'base64').subarray(0, 40).toString('base64')],
      ['salt changed', tamper(good, 9)],
      ['first cipher block changed', tamper(good, 20)],
      ['last cipher block changed', tamper(good, Buffer.from(good, 'base64').length - 3)],
      ['stale', tokenAt(nowSeconds() - TOKEN_WINDOW_SECONDS - 1)],
      ['from the future', tokenAt(nowSeconds() + TOKEN_WINDOW_SECONDS + 1)],
      ['other app id', tokenAt(nowSeconds(), 'com.example.other')],
      ['other suffix', tokenAt(nowSeconds(), settings.storeAppId, '0'.repeat(32))],
      [
        'other passphrase',
        opensslEncrypt(
          `${nowSeconds()}::${settings.storeAppId}::${settings.tokenSuffix}`,
          'f'.repeat(64),
        ),
      ],
      [
        'extra field',
        opensslEncrypt(
          `${nowSeconds()}::${settings.storeAppId}::${settings.tokenSuffix}::x`,
          settings.tokenPassphrase,
        ),
      ],
      [
        'seconds not a number',
        opensslEncrypt(
          `soon::${settings.storeAppId}::${settings.tokenSuffix}`,
          settings.tokenPassphrase,
        ),
      ],
    ];
    for (const [label, token] of cases) {
      expect(await categoryAnswer(token), label).toEqual(refused);
    }
  });

  it('guards every catalogue endpoint but not the configuration or the audio', async () => {
    for (const path of [
      '/api/category',
      '/api/ringtone?category=Love&limit=15&page=1',
      '/api/ringtone?search=latest',
    ]) {
      const res = await fetch(service.url + path);
      expect(await res.json(), path).toEqual(refused);
    }
    expect((await fetch(`${service.url}/config/app-config.json`)).status).toBe(200);
    expect(
      (await fetch(`${service.url}/ringtones/notification-tones/01-tiny-ping.mp3`)).status,
    ).toBe(200);
  });
});
