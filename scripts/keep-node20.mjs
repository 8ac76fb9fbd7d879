// The `node` dev dependency brings Node 22 for the Capacitor CLI alone (scripts/cap.mjs runs
// it by its path). npm also links it as node_modules/.bin/node, which would put every npm script
// on Node 22; the rest of the project runs on the machine's Node, so that link goes.
import { rmSync } from 'node:fs';

for (const name of ['node', 'node.cmd', 'node.ps1']) {
  rmSync(`node_modules/.bin/${name}`, { force: true });
}
