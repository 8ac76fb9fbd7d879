// Installs the npm packages when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone. For `npm test` (and `npm run deps`) it also
// installs the Debian packages the tests need when it runs as root, or else stops with the one
// command that installs them.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { installCommand, missingSystemPackages } from './system-packages.mjs';
// Also after an `npm install <name>`, which may link Node 22 into node_modules/.bin again.
import './keep-node20.mjs';

const marker = 'node_modules/.package-lock.json';
const stale =
  !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing dependencies…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (['test', 'deps'].includes(process.env.npm_lifecycle_event ?? '')) {
  const missing = missingSystemPackages();
  if (missing.length > 0) {
    if (process.getuid?.() === 0) {
      console.log(`Installing ${missing.join(', ')}…`);
      execSync('apt-get update', { stdio: 'inherit' });
      execSync(`apt-get install -y ${missing.join(' ')}`, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } else {
      console.error(
        `The tests need these Debian packages: ${missing.join(', ')}. Install them with:\n  ${installCommand(missing)}`,
      );
      process.exit(1);
    }
  }
}
