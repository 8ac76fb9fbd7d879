// `npm run android:sync`: a release build of the web app, synced into android/ with the build
// settings the Android build reads (android/app/chimora.properties). Every setting comes from
// the environment, as for `npm run build:release`.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { BuildSettingsError, parseBuildSettings } from '../../src/config/buildSettings';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let settings;
try {
  settings = parseBuildSettings(process.env);
} catch (error) {
  if (!(error instanceof BuildSettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}

run('npx', ['vite', 'build', '--mode', 'production']);

// Plain http only for a build that reads its configuration from a local catalogue service.
const cleartext = settings.configUrl.startsWith('http:');
if (cleartext) console.warn('CHIMORA_CONFIG_URL is plain http: this build allows cleartext traffic.');
writeFileSync(
  'android/app/chimora.properties',
  [
    '# Written by `npm run android:sync`; do not edit.',
    `applicationId=${settings.storeAppId}`,
    `admobAppId=${settings.admobAppId}`,
    `usesCleartextTraffic=${cleartext}`,
    '',
  ].join('\n'),
);
run('node', ['scripts/cap.mjs', 'sync', 'android']);
