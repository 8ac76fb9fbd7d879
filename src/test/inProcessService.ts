import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from '../../dev-service/server';

/**
 * The local catalogue service of a Node test file, in the test's own process: started once for
 * the file on a free loopback port with its test controls on, stopped after it, and its faults
 * and request log cleared before every test. Audio is encoded in memory only unless `options`
 * say otherwise.
 */
export function setUpInProcessService(
  options: Pick<ServiceOptions, 'audioCacheDir'> = { audioCacheDir: null },
): Pick<RunningService, 'url' | 'control'> {
  let running: RunningService | undefined;
  const started = () => {
    if (!running) throw new Error('The catalogue service is there only inside the tests');
    return running;
  };
  beforeAll(async () => {
    running = await startService({ port: 0, testControls: true, quiet: true, ...options });
  });
  afterAll(() => running?.close());
  beforeEach(() => started().control.reset());
  return {
    get url() {
      return started().url;
    },
    get control() {
      return started().control;
    },
  };
}
