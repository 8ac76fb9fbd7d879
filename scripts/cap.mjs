// Runs the Capacitor CLI, which needs Node 22, with the Node 22 binary of the `node` dev
// dependency; everything else in the project stays on the machine's Node.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const nodeBin = resolve('node_modules/node/bin');
if (!existsSync(join(nodeBin, 'node'))) {
  console.error('Node 22 for the Capacitor CLI is missing: run `npm ci` first.');
  process.exit(1);
}
const cli = resolve('node_modules/@capacitor/cli/bin/capacitor');
const result = spawnSync(join(nodeBin, 'node'), [cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PATH: `${nodeBin}${delimiter}${process.env.PATH ?? ''}`,
    CAPACITOR_TELEMETRY: 'false',
  },
});
process.exit(result.status ?? 1);
