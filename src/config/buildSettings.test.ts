/*
 * Checks how the raw texts of a build become typed settings: what `parseBuildSettings` accepts,
 * resolves and rejects, and what its single error says. The rejection cases change one variable of
 * a valid set, so a reported problem can only come from that variable. The last suite reads the
 * settings inlined into the running build instead, so it depends on the environment the tests run
 * with.
 */
import { describe, expect, it } from 'vitest';
import {
  BuildSettingsError,
  buildSettings,
  buildSettingsProblems,
  parseBuildSettings,
  type RawBuildSettings,
} from './buildSettings';

const good: RawBuildSettings = {
  CHIMORA_CONFIG_URL: 'https://config.example/app-config.json',
  CHIMORA_TOKEN_PASSPHRASE: 'ab'.repeat(32),
  CHIMORA_TOKEN_SUFFIX: 'cd'.repeat(16),
  CHIMORA_STORE_APP_ID: 'com.example.tones',
  CHIMORA_STORE_PAGE_PREFIX: 'https://store.example/apps/details?id=',
  CHIMORA_DEVICE_CONSOLE: 'false',
  CHIMORA_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
};

/**
 * An empty list means the settings were accepted. Other errors are thrown on, so a crash in the
 * parser can't pass for a rejection.
 */
function problemsOf(raw: RawBuildSettings, origin?: string): readonly string[] {
  try {
    parseBuildSettings(raw, origin);
    return [];
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
}

describe('parseBuildSettings()', () => {
  it('accepts good values and reads the console switch', () => {
    expect(parseBuildSettings(good)).toEqual({
      configUrl: 'https://config.example/app-config.json',
      tokenPassphrase: 'ab'.repeat(32),
      tokenSuffix: 'cd'.repeat(16),
      storeAppId: 'com.example.tones',
      storePagePrefix: 'https://store.example/apps/details?id=',
      deviceConsole: false,
      admobAppId: 'ca-app-pub-3940256099942544~3347511713',
    });
    expect(parseBuildSettings({ ...good, CHIMORA_DEVICE_CONSOLE: 'true' }).deviceConsole).toBe(
      true,
    );
    // Unset means off: a production build without the variable has no console.
    expect(parseBuildSettings({ ...good, CHIMORA_DEVICE_CONSOLE: '' }).deviceConsole).toBe(false);
  });

  it('resolves a root-relative configuration path against the page origin', () => {
    const raw = { ...good, CHIMORA_CONFIG_URL: '/config/app-config.json' };
    expect(parseBuildSettings(raw, 'http://127.0.0.1:8787').configUrl).toBe(
      'http://127.0.0.1:8787/config/app-config.json',
    );
    expect(parseBuildSettings(raw).configUrl).toBe('/config/app-config.json');
  });

  // Several values miss by one rule only: `AB` repeated has the right 64 characters but the wrong
  // case, `ab` 31 times has good digits but only 62 of them, and `javascript:alert(1)` parses as a
  // URL but its protocol is not accepted.
  it.each([
    ['CHIMORA_CONFIG_URL', ''],
    ['CHIMORA_CONFIG_URL', 'config/app-config.json'],
    // `//host/path` starts with a slash but points at another host.
    ['CHIMORA_CONFIG_URL', '//evil.example/cfg.json'],
    ['CHIMORA_CONFIG_URL', 'ftp://config.example/cfg.json'],
    ['CHIMORA_CONFIG_URL', 'javascript:alert(1)'],
    ['CHIMORA_TOKEN_PASSPHRASE', 'AB'.repeat(32)],
    ['CHIMORA_TOKEN_PASSPHRASE', 'ab'.repeat(31)],
    ['CHIMORA_TOKEN_SUFFIX', 'cd'.repeat(17)],
    ['CHIMORA_TOKEN_SUFFIX', 'zz'.repeat(16)],
    ['CHIMORA_STORE_APP_ID', 'tones'],
    ['CHIMORA_STORE_APP_ID', 'com.1example.tones'],
    ['CHIMORA_STORE_PAGE_PREFIX', 'http://store.example/apps/details?id='],
    ['CHIMORA_STORE_PAGE_PREFIX', 'https://store.example/apps/details'],
    ['CHIMORA_DEVICE_CONSOLE', 'yes'],
    ['CHIMORA_ADMOB_APP_ID', ''],
    // A unit id (with "/") is not an application id (with "~").
    ['CHIMORA_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/6300978111'],
  ] as const)('rejects %s = %j', (name, value) => {
    const problems = problemsOf({ ...good, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it('lists every bad setting in one readable error and never echoes the secrets', () => {
    // 64 characters, the right length, so the message takes its longer wording about wrong digits;
    // the suffix, at 13 characters, fails on length. Neither wording may contain the value.
    const secret = 'XY'.repeat(32);
    const suffix = 'secret-suffix';
    let error: unknown;
    try {
      parseBuildSettings({ CHIMORA_TOKEN_PASSPHRASE: secret, CHIMORA_TOKEN_SUFFIX: suffix });
    } catch (e) {
      error = e;
    }
    // `error` stays undefined if nothing was thrown, and this check then fails.
    expect(error).toBeInstanceOf(BuildSettingsError);
    const message = (error as Error).message;
    // CHIMORA_DEVICE_CONSOLE is left out because an unset switch is valid; the other unset
    // variables are read as empty text and reported.
    for (const name of [
      'CHIMORA_CONFIG_URL',
      'CHIMORA_TOKEN_PASSPHRASE',
      'CHIMORA_TOKEN_SUFFIX',
      'CHIMORA_STORE_APP_ID',
      'CHIMORA_STORE_PAGE_PREFIX',
      'CHIMORA_ADMOB_APP_ID',
    ]) {
      expect(message).toContain(name);
    }
    // One heading line and six problems, each on a line of its own.
    expect(message.split('\n')).toHaveLength(7);
    expect(message).not.toContain(secret);
    expect(message).not.toContain(suffix);
  });
});

describe('buildSettings', () => {
  it('holds the development values this build was given', () => {
    // Comes first because the member reads below throw when the settings are invalid, while this
    // shows the list of problems.
    expect(buildSettingsProblems()).toEqual([]);
    // Equal only while the variable holds an absolute URL: a root-relative path would be resolved
    // against the page's origin where there is one.
    expect(buildSettings.configUrl).toBe(import.meta.env.CHIMORA_CONFIG_URL);
    expect(buildSettings.tokenPassphrase).toMatch(/^[0-9a-f]{64}$/);
    // Needs the variable to be exactly "true" in the test environment; unset would give false.
    expect(buildSettings.deviceConsole).toBe(true);
  });
});
