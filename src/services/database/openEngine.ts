import type { SqlEngine } from './types';

/**
 * Picks the engine for where the code runs. Both are loaded on first use only, so SQLite's
 * code and WASM stay out of the first screen's bundle; a production build keeps just the
 * Worker branch.
 */
export async function openEngine(path: string): Promise<SqlEngine> {
  if (import.meta.env.MODE === 'test') {
    const { openNodeEngine } = await import('./nodeEngine');
    return openNodeEngine(path);
  }
  const { openWorkerEngine } = await import('./workerEngine');
  return openWorkerEngine(path);
}
