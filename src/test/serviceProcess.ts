import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { controlClient, type ControlClient } from '../../dev-service/controlClient';
import { freshAds } from './adFixtures';
import { serviceForFile } from './serviceForFile';

// View tests run under jsdom, whose URL class cannot locate the service's data files; there the
// local catalogue service runs in a process of its own and is driven over its control surface.

export interface ServiceProcess {
  /** The service's origin, e.g. http://127.0.0.1:PORT. */
  readonly url: string;
  readonly control: ControlClient;
  close(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Starts `tsx dev-service/main.ts` on a free loopback port with the test controls on. Audio is
 * encoded only when asked for: encoding every clip at start (a cold cache on a fresh checkout)
 * takes tens of seconds of CPU per process and slows every answer the view tests wait for.
 */
export function startServiceProcess(): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    ['dev-service/main.ts', '--port', '0', '--test-controls', '--no-audio-warmup'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const fail = (why: string) => {
      child.kill('SIGTERM');
      reject(new Error(`catalogue service did not start: ${why}\n${err}`));
    };
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => fail(`exited with ${code}`));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (!found) return;
      child.removeAllListeners('exit');
      const url = found[1]!;
      resolve({
        url,
        control: controlClient(url),
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/**
 * The catalogue service of a view-test file: started once for the file and stopped after it;
 * before every test its faults and request log are cleared, and the app's configuration and
 * run (every owner's state, ads included) are fresh, with the catalogue address pointing at it.
 */
export function setUpCatalogueService(): Pick<ServiceProcess, 'url' | 'control'> {
  return serviceForFile(startServiceProcess, async (service) => {
    freshAds({ apiEndPoint: service.url });
    await service.control.reset();
  });
}
