// `npm run android:check`: what can be verified about the Android app without the Android SDK.
// Options: --root DIR (a copy of the project; default the repository), --no-sync, --no-junit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  CheckError,
  checkBridge,
  checkClassNames,
  compileJava,
  linkResources,
  requireTools,
  runJUnit,
  syncOffline,
  type Project,
} from './checks';

const args = process.argv.slice(2);
const rootIndex = args.indexOf('--root');
const repo = resolve(import.meta.dirname, '../..');
const project: Project = {
  root: rootIndex >= 0 ? resolve(args[rootIndex + 1] ?? '.') : repo,
  cacheDir: join(repo, 'node_modules/.cache/chimora-android'),
  modulesDir: join(repo, 'node_modules'),
};

function step(name: string, action: () => string | void): void {
  const started = Date.now();
  const detail = action();
  console.log(`✔ ${name}${detail ? ` (${detail})` : ''} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const work = mkdtempSync(join(tmpdir(), 'chimora-android-check-'));
try {
  step('tools', requireTools);
  if (!args.includes('--no-sync')) step('cap sync android, offline', () => syncOffline(project));
  step('plugin names and methods match the TypeScript', () => checkBridge(project));
  step('manifest and resources linked by aapt', () => linkResources(project, join(work, 'gen')));
  step('classes named in the manifest and layouts exist', () => checkClassNames(project));
  step('Java compiled against the Android, Capacitor and ads SDK APIs; API levels against minSdk', () =>
    compileJava(project, join(work, 'gen'), join(work, 'classes')),
  );
  if (!args.includes('--no-junit'))
    step('JUnit tests of the plugins', () => runJUnit(project, join(work, 'classes')));
  console.log('Android check passed.');
} catch (error) {
  if (!(error instanceof CheckError)) throw error;
  console.error(`✘ Android check failed:\n${error.message}`);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
