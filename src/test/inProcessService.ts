import { startService, type RunningService, type ServiceOptions } from '../../dev-service/server';
import { serviceForFile } from './serviceForFile';

/**
 * The local catalogue service of a Node test file, in the test's own process: on a free loopback
 * port with its test controls on, and its faults and request log cleared before every test.
 * Audio is encoded in memory only unless `options` say otherwise.
 */
export function setUpInProcessService(
  options: Pick<ServiceOptions, 'audioCacheDir'> = { audioCacheDir: null },
): Pick<RunningService, 'url' | 'control'> {
  return serviceForFile(
    () => startService({ port: 0, testControls: true, quiet: true, ...options }),
    (service) => service.control.reset(),
  );
}
