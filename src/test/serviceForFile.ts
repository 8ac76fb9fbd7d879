import { afterAll, beforeAll, beforeEach } from 'vitest';

interface Service<Control> {
  readonly url: string;
  readonly control: Control;
  close(): Promise<void>;
}

/**
 * A catalogue service for one test file: started once before its tests, stopped after them, and
 * handed to `beforeEachTest` before every test. The address and controls returned reach the
 * running service, inside the tests only.
 */
export function serviceForFile<Control, S extends Service<Control>>(
  start: () => Promise<S>,
  beforeEachTest: (service: S) => unknown,
): Pick<S, 'url' | 'control'> {
  let running: S | undefined;
  const started = () => {
    if (!running) throw new Error('The catalogue service is there only inside the tests');
    return running;
  };
  beforeAll(async () => {
    running = await start();
  });
  afterAll(() => running?.close());
  beforeEach(() => beforeEachTest(started()));
  return {
    get url() {
      return started().url;
    },
    get control() {
      return started().control;
    },
  };
}
