// The Debian packages the tests need, each with what shows it is installed: a command on PATH
// or a file. Shared by scripts/ensure-deps.mjs (which installs them) and the Android check.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** @type {{ package: string, command?: string, file?: string }[]} */
export const SYSTEM_PACKAGES = [
  { package: 'chromium', command: 'chromium' },
  // Reads back the WAV files the trimmer writes.
  { package: 'sox', command: 'sox' },
  { package: 'openjdk-17-jdk-headless', command: 'javac' },
  { package: 'openjdk-17-jdk-headless', command: 'javap' },
  { package: 'aapt', command: 'aapt' },
  { package: 'android-framework-res', file: '/usr/share/android-framework-res/framework-res.apk' },
  { package: 'junit4', file: '/usr/share/java/junit4.jar' },
  { package: 'libhamcrest-java', file: '/usr/share/java/hamcrest-core.jar' },
  { package: 'libandroid-json-java', file: '/usr/share/java/com.android.json.jar' },
];

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/**
 * The packages of `SYSTEM_PACKAGES` that are missing, each once. Chromium counts as present
 * when CHROMIUM_PATH names it.
 * @param {string[]} [only] limit the answer to these packages
 * @returns {string[]}
 */
export function missingSystemPackages(only) {
  const missing = new Set();
  for (const need of SYSTEM_PACKAGES) {
    if (only && !only.includes(need.package)) continue;
    if (need.package === 'chromium' && process.env.CHROMIUM_PATH) continue;
    const present = need.command ? onPath(need.command) : existsSync(need.file ?? '');
    if (!present) missing.add(need.package);
  }
  return [...missing];
}

/** The one command that installs them. */
export function installCommand(packages) {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
}
