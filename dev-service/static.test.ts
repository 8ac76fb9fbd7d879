/*
 * Starts the service once on a throwaway dist directory and sends it requests over HTTP, checking
 * which paths it serves and with what content type, compression and cache headers. The tests share
 * that directory and the running service. The last test rewrites the bundle, so the ones that
 * expect bundleText(1) have to run before it.
 */
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server.ts';
import { rawRequest } from './testSupport.ts';

let root: string;
let dist: string;
/** A build output big enough to be worth compressing. */
const BUNDLE = '/assets/index-Ab3_x-9Z.js';
/**
 * Only n differs between versions, and one-digit values keep the length equal, which the rebuild
 * test relies on. The 400 near-identical lines also shrink well below a third of their size when
 * compressed.
 */
const bundleText = (n: number) =>
  Array.from({ length: 400 }, (_, i) => `export const v${i} = ${n} + ${i};`).join('\n');
let service: RunningService;

beforeAll(async () => {
  // dist/ sits next to a secret that must never be served.
  root = await mkdtemp(path.join(tmpdir(), 'chimora-static-'));
  dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets', 'fonts'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'export {};');
  // BUNDLE starts with a slash, but path.join still keeps it under dist; path.resolve would treat
  // it as an absolute path.
  await writeFile(path.join(dist, BUNDLE), bundleText(1));
  await mkdir(path.join(dist, 'assets', 'Images'));
  await writeFile(path.join(dist, 'assets', 'Images', 'logo-portrait.svg'), '<svg/>'.repeat(300));
  await writeFile(path.join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(path.join(dist, 'assets', 'home.webp'), 'RIFF');
  await writeFile(path.join(dist, 'assets', 'fonts', 'poppins.woff2'), 'wOF2');
  await writeFile(path.join(dist, '.env'), 'hidden');
  await writeFile(path.join(root, 'secret.txt'), 'SECRET');
  // The link's own path lies inside dist, so checking the requested path alone would not reveal
  // that its target is outside.
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
  service = await startService({ quiet: true, distDir: dist });
});

afterAll(async () => {
  // The service is closed first, so it is no longer running when its directory is deleted.
  await service.close();
  await rm(root, { recursive: true, force: true });
});

describe('app files', () => {
  it('serves dist with the right content types, index.html for /', async () => {
    const cases: [string, string][] = [
      ['/', 'text/html; charset=utf-8'],
      ['/index.html', 'text/html; charset=utf-8'],
      ['/assets/app.js', 'text/javascript; charset=utf-8'],
      ['/assets/sqlite3.wasm', 'application/wasm'],
      ['/assets/home.webp', 'image/webp'],
      ['/assets/fonts/poppins.woff2', 'font/woff2'],
    ];
    for (const [p, type] of cases) {
      const res = await rawRequest(service.url, p);
      expect(res.status, p).toBe(200);
      expect(res.headers['content-type'], p).toBe(type);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
    }
  });

  it('never reaches outside dist, however the path is spelt', async () => {
    // The spellings cover plain dots, escaped dots (%2e), slashes (%2f) and backslashes (%5c), and
    // absolute paths. The last four are different cases: a link leading out of dist, a dotfile
    // inside it, an escaped NUL byte, and an escape cut short (%A), which decodeURIComponent
    // rejects by throwing.
    const attempts = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets%2f..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '//' + path.join(root, 'secret.txt'),
      '/' + encodeURIComponent(path.join(root, 'secret.txt')),
      '/assets/link.txt',
      '/.env',
      '/index.html%00.js',
      '/%E0%A4%A',
    ];
    for (const p of attempts) {
      const res = await rawRequest(service.url, p);
      expect(res.status, p).toBe(404);
      expect(res.body.toString(), p).not.toContain('SECRET');
    }
  });

  it('serves the privacy policy page itself', async () => {
    // The setup writes no such file into dist, so the page has to come from somewhere other than
    // that directory.
    const res = await rawRequest(service.url, '/privacy-policy.html');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('Privacy policy');
  });
});

describe('compression and caching', () => {
  // Undoes the coding named in the response, so the assertions can compare the original text
  // whichever coding was chosen.
  const decode = (res: { headers: Record<string, unknown>; body: Buffer }) => {
    const coding = res.headers['content-encoding'];
    if (coding === 'br') return brotliDecompressSync(res.body).toString();
    if (coding === 'gzip') return gunzipSync(res.body).toString();
    return res.body.toString();
  };

  it('compresses text by what the request accepts, and always says it varies by that', async () => {
    // Pairs of Accept-Encoding and expected coding. Equal weights give br, while 0.9 against 0.5
    // gives gzip. A weight of 0 rules a coding out: in 'br;q=0, *;q=0.1' the wildcard no longer
    // covers br, so gzip is left.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['GZIP;Q=1', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0.1', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, coding] of cases) {
      const headers = accept === undefined ? undefined : { 'Accept-Encoding': accept };
      const res = await rawRequest(service.url, BUNDLE, { headers });
      expect(res.status, accept).toBe(200);
      expect(res.headers['content-encoding'], accept).toBe(coding);
      // Expected on uncompressed answers too; otherwise a shared cache could hand a stored copy to
      // a client that accepts different codings.
      expect(res.headers.vary, accept).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res), accept).toBe(bundleText(1));
      if (coding) expect(res.body.length).toBeLessThan(bundleText(1).length / 3);
    }
  });

  it('leaves binary files, small files and range requests as they are', async () => {
    const accept = { 'Accept-Encoding': 'gzip, br' };
    // No Vary is expected here, because these files are sent the same way whatever the request
    // accepts.
    for (const p of ['/assets/home.webp', '/assets/fonts/poppins.woff2']) {
      const res = await rawRequest(service.url, p, { headers: accept });
      expect(res.headers['content-encoding'], p).toBeUndefined();
      expect(res.headers.vary, p).toBeUndefined();
    }
    // Compressing ten bytes would only add to them.
    const small = await rawRequest(service.url, '/assets/app.js', { headers: accept });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toBe('export {};');
    const ranged = await rawRequest(service.url, BUNDLE, {
      headers: { ...accept, Range: 'bytes=0-9' },
    });
    expect(ranged.headers['content-encoding']).toBeUndefined();
    // The full text comes back rather than the ten bytes asked for; HTTP lets a server ignore
    // Range.
    expect(ranged.body.toString()).toBe(bundleText(1));
  });

  it('keeps hashed build output for good and has the rest revalidated', async () => {
    // 31536000 seconds is 365 days. The "portrait" in the logo's name has eight characters, just
    // like "Ab3_x-9Z" in the bundle's, so the shape of the name alone cannot decide which file is
    // kept.
    const cases: [string, string][] = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/assets/app.js', 'no-cache'],
      // Copied as it is, not hashed, however its name looks.
      ['/assets/Images/logo-portrait.svg', 'no-cache'],
    ];
    for (const [p, cache] of cases) {
      const res = await rawRequest(service.url, p);
      expect(res.headers['cache-control'], p).toBe(cache);
    }
  });

  it('serves a rebuilt file compressed afresh, not the encoding of its old content', async () => {
    const accept = { 'Accept-Encoding': 'br' };
    // This first request makes the service compress the old content, so an encoding kept from it
    // would show up in the second request.
    expect(decode(await rawRequest(service.url, BUNDLE, { headers: accept }))).toBe(bundleText(1));
    const file = path.join(dist, BUNDLE);
    // Same length, so that only the modification time tells the versions apart.
    await writeFile(file, bundleText(2));
    // Five seconds ahead keeps the new time distinct even if both writes fall within one tick of a
    // coarse file clock.
    const later = new Date(Date.now() + 5000);
    await utimes(file, later, later);
    expect(decode(await rawRequest(service.url, BUNDLE, { headers: accept }))).toBe(bundleText(2));
  });
});
