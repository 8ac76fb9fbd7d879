/*
 * Runs loadSettings against env files written to a temporary directory, so the results do not
 * depend on the repository's own files. The directory is created once before the tests and passed
 * in as root, and the environment is passed as a plain object in place of process.env.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'chimora-env-'));
  await writeFile(
    path.join(root, '.env.development'),
    [
      '# values for development',
      'CHIMORA_TOKEN_PASSPHRASE=' + 'a'.repeat(64),
      'CHIMORA_TOKEN_SUFFIX="' + 'b'.repeat(32) + '"',
      'CHIMORA_STORE_APP_ID=app.from.file # trailing note',
      '',
    ].join('\n'),
  );
  await writeFile(
    path.join(root, '.env.development.local'),
    'CHIMORA_STORE_PAGE_PREFIX=https://local.example/details?id=\n',
  );
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('service settings', () => {
  it('come from the env files, with the environment winning', () => {
    expect(loadSettings({ CHIMORA_STORE_APP_ID: 'app.from.env' }, root)).toEqual({
      tokenPassphrase: 'a'.repeat(64),
      tokenSuffix: 'b'.repeat(32),
      storeAppId: 'app.from.env',
      storePagePrefix: 'https://local.example/details?id=',
      configUrl: '/config/app-config.json',
    });
  });

  it('name every missing token setting at once', () => {
    // The directory does not exist, so the failed reads are skipped and the three required values
    // end up empty together, which puts them in one message.
    expect(() => loadSettings({}, path.join(root, 'nowhere'))).toThrow(
      /tokenPassphrase, tokenSuffix, storeAppId/,
    );
  });
});
