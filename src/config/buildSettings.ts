/**
 * Settings supplied with the build (inlined by vite.config.ts from the environment or
 * .env.development). They are checked once, on first use, and every problem is reported in one
 * error, so a misconfigured build says all that is wrong with it at once.
 */
export interface BuildSettings {
  /** The remote configuration document: an absolute http(s) URL, or a root-relative path
   *  resolved against the page's origin. */
  readonly configUrl: string;
  /** The request token's passphrase: 64 lowercase hex digits. Never log or show it. */
  readonly tokenPassphrase: string;
  /** The last part of the request token's plaintext: 32 lowercase hex digits. */
  readonly tokenSuffix: string;
  /** The store application id, a reverse-domain name such as "app.chimora.ringtones". */
  readonly storeAppId: string;
  /** The store's app page URL up to the id: an https URL ending in "details?id=". */
  readonly storePagePrefix: string;
  /** Whether the device console (and the development gallery) are built in. */
  readonly deviceConsole: boolean;
  /** The ads SDK's application id (Android manifest), such as "ca-app-pub-…~…". */
  readonly admobAppId: string;
}

/** The raw texts, by environment variable name. */
export interface RawBuildSettings {
  CHIMORA_CONFIG_URL?: string | undefined;
  CHIMORA_TOKEN_PASSPHRASE?: string | undefined;
  CHIMORA_TOKEN_SUFFIX?: string | undefined;
  CHIMORA_STORE_APP_ID?: string | undefined;
  CHIMORA_STORE_PAGE_PREFIX?: string | undefined;
  CHIMORA_DEVICE_CONSOLE?: string | undefined;
  CHIMORA_ADMOB_APP_ID?: string | undefined;
}

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
  constructor(readonly problems: readonly string[]) {
    super(`Invalid build settings:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  }
}

// Android's rule for application ids: two or more dot-separated segments, each starting with
// a letter and holding letters, digits and underscores.
const REVERSE_DOMAIN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// The ads SDK's application ids: the publisher's 16 digits, "~", the app's 10 digits.
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** A short, safe echo of a non-secret value for the error text. */
function shown(value: string): string {
  return value.length > 80 ? `"${value.slice(0, 77)}..."` : JSON.stringify(value);
}

function absoluteHttpUrl(value: string, protocols: readonly string[]): URL | null {
  try {
    const url = new URL(value);
    return protocols.includes(url.protocol) && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

function resolveConfigUrl(value: string, origin: string | undefined): string | null {
  if (absoluteHttpUrl(value, ['http:', 'https:'])) return value;
  // "//host/…" would point at another host, and "\" is read as "/" by URL parsers.
  if (!value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return null;
  if (!origin) return value;
  try {
    return new URL(value, origin).href;
  } catch {
    return null;
  }
}

/**
 * Checks the raw texts and returns the settings, or throws one `BuildSettingsError` that lists
 * every bad setting. `origin` resolves a root-relative configuration path (the page's origin;
 * without one the path is kept as it is).
 */
export function parseBuildSettings(raw: RawBuildSettings, origin?: string): BuildSettings {
  const problems: string[] = [];
  const text = (name: keyof RawBuildSettings): string => (raw[name] ?? '').trim();

  const configText = text('CHIMORA_CONFIG_URL');
  const configUrl = configText === '' ? null : resolveConfigUrl(configText, origin);
  if (configText === '') {
    problems.push("CHIMORA_CONFIG_URL is not set: give the configuration document's URL.");
  } else if (configUrl === null) {
    problems.push(
      `CHIMORA_CONFIG_URL must be an absolute http(s) URL or a path starting with "/" (got ${shown(configText)}).`,
    );
  }

  // The passphrase and the suffix are secrets of the token: report their shape, never their value.
  const passphrase = text('CHIMORA_TOKEN_PASSPHRASE');
  const suffix = text('CHIMORA_TOKEN_SUFFIX');
  for (const [name, value, digits] of [
    ['CHIMORA_TOKEN_PASSPHRASE', passphrase, 64],
    ['CHIMORA_TOKEN_SUFFIX', suffix, 32],
  ] as const) {
    if (!new RegExp(`^[0-9a-f]{${digits}}$`).test(value)) {
      problems.push(
        `${name} must be ${digits} lowercase hex digits (got ${value.length} characters${
          value.length === digits ? ', not all of them 0-9 or a-f' : ''
        }).`,
      );
    }
  }

  const storeAppId = text('CHIMORA_STORE_APP_ID');
  if (!REVERSE_DOMAIN.test(storeAppId)) {
    problems.push(
      `CHIMORA_STORE_APP_ID must be a reverse-domain id such as "com.example.app" (got ${shown(storeAppId)}).`,
    );
  }

  const storePagePrefix = text('CHIMORA_STORE_PAGE_PREFIX');
  if (!absoluteHttpUrl(storePagePrefix, ['https:']) || !storePagePrefix.endsWith('details?id=')) {
    problems.push(
      `CHIMORA_STORE_PAGE_PREFIX must be an https URL ending in "details?id=" (got ${shown(storePagePrefix)}).`,
    );
  }

  const consoleText = text('CHIMORA_DEVICE_CONSOLE');
  if (!['', 'true', 'false'].includes(consoleText)) {
    problems.push(`CHIMORA_DEVICE_CONSOLE must be "true" or "false" (got ${shown(consoleText)}).`);
  }

  const admobAppId = text('CHIMORA_ADMOB_APP_ID');
  if (!ADMOB_APP_ID.test(admobAppId)) {
    problems.push(
      `CHIMORA_ADMOB_APP_ID must be an ads application id such as "ca-app-pub-0000000000000000~0000000000" (got ${shown(admobAppId)}).`,
    );
  }

  if (problems.length > 0) throw new BuildSettingsError(problems);
  return {
    configUrl: configUrl ?? configText,
    tokenPassphrase: passphrase,
    tokenSuffix: suffix,
    storeAppId,
    storePagePrefix,
    deviceConsole: consoleText === 'true',
    admobAppId,
  };
}

function inlinedSettings(): RawBuildSettings {
  // Each name is written out so that the build inlines its value.
  return {
    CHIMORA_CONFIG_URL: import.meta.env.CHIMORA_CONFIG_URL,
    CHIMORA_TOKEN_PASSPHRASE: import.meta.env.CHIMORA_TOKEN_PASSPHRASE,
    CHIMORA_TOKEN_SUFFIX: import.meta.env.CHIMORA_TOKEN_SUFFIX,
    CHIMORA_STORE_APP_ID: import.meta.env.CHIMORA_STORE_APP_ID,
    CHIMORA_STORE_PAGE_PREFIX: import.meta.env.CHIMORA_STORE_PAGE_PREFIX,
    CHIMORA_DEVICE_CONSOLE: import.meta.env.CHIMORA_DEVICE_CONSOLE,
    CHIMORA_ADMOB_APP_ID: import.meta.env.CHIMORA_ADMOB_APP_ID,
  };
}

let checked: { settings: BuildSettings } | { error: BuildSettingsError } | undefined;

/** The build's settings, checked on the first call; throws the same error on every call when
 *  they are invalid. */
export function loadBuildSettings(): BuildSettings {
  checked ??= (() => {
    try {
      const origin = typeof location === 'undefined' ? undefined : location.origin;
      return { settings: parseBuildSettings(inlinedSettings(), origin) };
    } catch (error) {
      if (error instanceof BuildSettingsError) return { error };
      throw error;
    }
  })();
  if ('error' in checked) throw checked.error;
  return checked.settings;
}

/** The problems of this build's settings; empty when they are valid. */
export function buildSettingsProblems(): readonly string[] {
  try {
    loadBuildSettings();
    return [];
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
}

/** Settings whose members each check the build's settings when read (`members` names them all). */
function checkedOnRead(members: { readonly [K in keyof BuildSettings]: null }): BuildSettings {
  const settings = {} as BuildSettings;
  for (const key of Object.keys(members) as (keyof BuildSettings)[]) {
    // As an object literal's getter would be: listed, and open to a test's spy.
    Object.defineProperty(settings, key, {
      get: () => loadBuildSettings()[key],
      enumerable: true,
      configurable: true,
    });
  }
  return settings;
}

/**
 * The build's settings. Reading a member checks them first, so importing this module never
 * throws; start-up checks them once with `buildSettingsProblems()` and shows what is wrong.
 */
export const buildSettings = checkedOnRead({
  configUrl: null,
  tokenPassphrase: null,
  tokenSuffix: null,
  storeAppId: null,
  storePagePrefix: null,
  deviceConsole: null,
  admobAppId: null,
});
