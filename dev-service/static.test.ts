import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server.ts';
import { rawRequest } from './testSupport.ts';

let root: string;
let service: RunningService;

beforeAll(async () => {
  // dist/ sits next to a secret that must never be served.
  root = await mkdtemp(path.join(tmpdir(), 'chimora-static-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets', 'fonts'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'export {};');
  await writeFile(path.join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(path.join(dist, 'assets', 'home.webp'), 'RIFF');
  await writeFile(path.join(dist, 'assets', 'fonts', 'poppins.woff2'), 'wOF2');
  await writeFile(path.join(dist, '.env'), 'hidden');
  await writeFile(path.join(root, 'secret.txt'), 'SECRET');
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
  service = await startService({ quiet: true, distDir: dist });
});

afterAll(async () => {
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
    const res = await rawRequest(service.url, '/privacy-policy.html');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('Privacy policy');
  });
});
