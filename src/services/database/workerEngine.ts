import { storageSimulator } from '../../platform/storage/web';
import type { WorkerRequest, WorkerResponse, WorkerResults } from './protocol';
import {
  DatabaseError,
  LibraryInUseError,
  StorageFullError,
  StorageUnavailableError,
  type SqlEngine,
} from './types';

type Op = WorkerRequest['op'];
type Payload<K extends Op> = Omit<Extract<WorkerRequest, { op: K }>, 'id' | 'op' | 'full'>;

interface Pending {
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
}

// Only the page's first open waits for a page that is going away (a reload); once another window
// is known to hold the database, later tries say so at once.
let firstOpen = true;

/**
 * Opens the database in a new dedicated Worker; a failed open terminates that Worker. Rejects
 * with `LibraryInUseError` while another window of the app holds the database, and with
 * `StorageUnavailableError` outside a secure context, where the browser has no storage for it.
 */
export async function openWorkerEngine(path: string): Promise<SqlEngine> {
  if (globalThis.isSecureContext === false) {
    throw new StorageUnavailableError('No private file storage outside a secure context');
  }
  const patient = firstOpen;
  firstOpen = false;
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let stopped: DatabaseError | undefined;

  const stop = (error: DatabaseError) => {
    stopped ??= error;
    worker.terminate();
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };

  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const entry = pending.get(response.id);
    if (!entry) return;
    pending.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else if (response.inUse) entry.reject(new LibraryInUseError(response.message));
    else if (response.full) entry.reject(new StorageFullError(response.message));
    else entry.reject(new DatabaseError(response.message));
  };
  // A Worker that fails to load (or crashes) answers nothing more: fail what waits and what comes.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    stop(new DatabaseError(`The database worker stopped: ${event.message || 'it failed to load'}`));
  };
  worker.onmessageerror = () =>
    stop(new DatabaseError('The database worker sent an unreadable message'));

  function call<K extends Op>(op: K, payload: Payload<K>): Promise<WorkerResults[K]> {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, full: storageSimulator.full, ...payload });
    });
  }

  let opened: WorkerResults['open'];
  try {
    opened = await call('open', { path, patient });
  } catch (error) {
    stop(error instanceof DatabaseError ? error : new DatabaseError(String(error)));
    throw error;
  }

  return {
    exec: (sql, args) => call('exec', { sql, args: [...args] }),
    query: (sql, args) => call('query', { sql, args: [...args] }),
    readImage: () => call('export', {}),
    recreate: async () => {
      await call('recreate', {});
    },
    lostImage: opened.lostImage,
    async close() {
      await call('close', {});
      stop(new DatabaseError('The database is closed'));
    },
  };
}
