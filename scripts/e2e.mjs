// Builds the app with development settings into dist/, then runs the browser tests.
// Extra arguments go to `playwright test` (e.g. a file name or --grep). E2E_DIST_DIR builds and
// serves another directory, so that two runs in one work tree do not overwrite each other.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) {
    console.error(result.error.message);
    return 1;
  }
  return result.status ?? 1;
}

const distDir = process.env.E2E_DIST_DIR || 'dist';
const built = run('npx', [
  'vite',
  'build',
  '--mode',
  'development',
  '--outDir',
  distDir,
  '--emptyOutDir',
]);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
