import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The values the service shares with the app build. */
export interface ServiceSettings {
  tokenPassphrase: string;
  tokenSuffix: string;
  storeAppId: string;
  storePagePrefix: string;
  /** Path (or URL) the app reads its configuration document from. */
  configUrl: string;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Parses KEY=VALUE lines as the build reads them: blanks and # comments skipped, quotes dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2] ?? '';
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else value = value.replace(/\s+#.*$/, '').trim();
    out[m[1] ?? ''] = value;
  }
  return out;
}

function readEnvFiles(root: string): Record<string, string> {
  // Same files, same order as the development build: later files win.
  const merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local', '.env.development', '.env.development.local']) {
    let text: string;
    try {
      text = readFileSync(path.join(root, name), 'utf8');
    } catch {
      continue;
    }
    Object.assign(merged, parseEnvFile(text));
  }
  return merged;
}

/**
 * Reads the CHIMORA_* values: the environment wins over the repository's env files,
 * so the service checks tokens with the same values the app was built with.
 */
export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  root: string = repoRoot,
): ServiceSettings {
  const files = readEnvFiles(root);
  const pick = (name: string): string => env[name] ?? files[name] ?? '';
  const settings: ServiceSettings = {
    tokenPassphrase: pick('CHIMORA_TOKEN_PASSPHRASE'),
    tokenSuffix: pick('CHIMORA_TOKEN_SUFFIX'),
    storeAppId: pick('CHIMORA_STORE_APP_ID'),
    storePagePrefix: pick('CHIMORA_STORE_PAGE_PREFIX'),
    configUrl: pick('CHIMORA_CONFIG_URL') || '/config/app-config.json',
  };
  const missing = (['tokenPassphrase', 'tokenSuffix', 'storeAppId'] as const).filter(
    (k) => settings[k] === '',
  );
  if (missing.length > 0) {
    throw new Error(
      `Catalogue service settings missing: ${missing.join(', ')} ` +
        '(set CHIMORA_TOKEN_PASSPHRASE, CHIMORA_TOKEN_SUFFIX and CHIMORA_STORE_APP_ID, or keep .env.development)',
    );
  }
  return settings;
}
