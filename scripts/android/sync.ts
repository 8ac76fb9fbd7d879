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

// Plain http only for a build that reads its configuration from a local catalogue service, and
// only to that service's host.
const cleartextHost = settings.configUrl.startsWith('http:') ? new URL(settings.configUrl).hostname : null;
if (cleartextHost) console.warn(`CHIMORA_CONFIG_URL is plain http: this build allows cleartext traffic to ${cleartextHost}.`);
writeFileSync('android/app/src/main/res/xml/network_security_config.xml', networkSecurityConfig(cleartextHost));
writeFileSync(
  'android/app/chimora.properties',
  [
    '# Written by `npm run android:sync`; do not edit.',
    `applicationId=${settings.storeAppId}`,
    `admobAppId=${settings.admobAppId}`,
    '',
  ].join('\n'),
);
run('node', ['scripts/cap.mjs', 'sync', 'android']);

function networkSecurityConfig(cleartextHost: string | null): string {
  const escaped = cleartextHost?.replace(/[<>&"]/g, '') ?? '';
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run android:sync`: plain http nowhere, or, for a development build that reads',
    '     its configuration from a local catalogue service over http, to that host alone. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(cleartextHost
      ? [
          '    <domain-config cleartextTrafficPermitted="true">',
          `        <domain includeSubdomains="false">${escaped}</domain>`,
          '    </domain-config>',
        ]
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}
