/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { asDatabaseError, execOn, queryOn } from './statements';
import type { WorkerRequest, WorkerResponse, WorkerResults } from './protocol';
import { readPlacedDatabase, rescueLostDatabase, unlinkStrayFiles } from './poolRescue';
import { watchStorageSpace } from './storageSpace';

// The database Worker: the opfs-sahpool VFS needs synchronous access handles, which exist only
// in a dedicated Worker. One Worker holds one connection.

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
let path: string | undefined;
// Opened from a copy of the file, because the storage had no room for the pool to start: every
// read works, every write is refused as the storage would refuse it.
let readOnlyCopy = false;
// The pool may keep a damaged database under a name of garbage; it goes once the library has
// kept its bytes aside and starts afresh.
let strayFilesToGo = false;
const space = watchStorageSpace();

// Another page of this origin (a tab being reloaded, say) may still hold the pool's access
// handles for a moment; a patient open waits for it rather than failing the first store call.
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;

// The typings lag behind the library: forceReinitIfPreviouslyFailed is missing there.
const POOL_OPTIONS: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(
  lib: Sqlite3Static,
  patient: boolean,
  dbPath: string,
): Promise<{ pool: SAHPoolUtil; lostImage: Uint8Array | null }> {
  for (let attempt = 1; ; attempt++) {
    try {
      // Read before the pool sees the files: it drops (or hides) one whose header is damaged.
      const lostImage = await rescueLostDatabase(dbPath).catch(() => null);
      // A failed install is remembered; without the force flag every retry gets that failure back.
      // On failure the pool's files are kept, never cleared: another window is using them.
      return { pool: await lib.installOpfsSAHPoolVfs(POOL_OPTIONS), lostImage };
    } catch (error) {
      if (!patient || attempt >= POOL_ATTEMPTS || !isHeldElsewhere(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

/** An access handle refused because another page holds one on the same file. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

async function handle(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.op) {
    case 'open': {
      if (db) throw new Error('This worker already holds an open database');
      sqlite3 ??= await sqlite3InitModule();
      let installed: Awaited<ReturnType<typeof installPool>>;
      try {
        installed = await installPool(sqlite3, request.patient, request.path);
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        db = await openCopy(sqlite3, request.path, error);
        return { lostImage: null };
      }
      pool = installed.pool;
      db = new pool.OpfsSAHPoolDb(request.path);
      path = request.path;
      strayFilesToGo = installed.lostImage !== null;
      return { lostImage: installed.lostImage };
    }
    case 'exec':
      if (readOnlyCopy)
        throw new DOMException('There is no space left on the storage', 'QuotaExceededError');
      return execOn(opened(sqlite3, 'SQLite is not loaded'), opened(db), request.sql, request.args);
    case 'query':
      return queryOn(opened(db), request.sql, request.args);
    case 'export':
      return opened(pool).exportFile(opened(path));
    case 'recreate': {
      opened(db).close();
      db = undefined;
      const pooled = opened(pool);
      const file = opened(path);
      pooled.unlink(file);
      if (strayFilesToGo) unlinkStrayFiles(pooled, file);
      strayFilesToGo = false;
      db = new pooled.OpfsSAHPoolDb(file);
      return null;
    }
    case 'close':
      db?.close();
      db = undefined;
      return null;
  }
}

/** The database at `path`, in memory, from the bytes the pool keeps; rethrows `cause` when none. */
async function openCopy(lib: Sqlite3Static, dbPath: string, cause: unknown): Promise<Database> {
  const image = await readPlacedDatabase(dbPath).catch(() => null);
  if (!image) throw cause;
  const copy = new lib.oo1.DB(':memory:', 'c');
  const pointer = lib.wasm.allocFromTypedArray(image);
  const flags = lib.capi.SQLITE_DESERIALIZE_FREEONCLOSE | lib.capi.SQLITE_DESERIALIZE_READONLY;
  copy.checkRc(
    lib.capi.sqlite3_deserialize(copy, 'main', pointer, image.length, image.length, flags),
  );
  readOnlyCopy = true;
  return copy;
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

/** What a request needs from the open: it fails as `missing` says when the open has not made it. */
function opened<T>(value: T | undefined, missing = 'The database is not open'): T {
  if (!value) throw new Error(missing);
  return value;
}

// Requests are handled one at a time, in arrival order, even across the async open.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    space.begin(request.full);
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const failure = asDatabaseError(error);
      response = {
        id: request.id,
        ok: false,
        message: failure.message,
        inUse: isHeldElsewhere(error),
        // SQLite reports a refused write as an I/O error; the storage said why.
        full: failure.name === 'StorageFullError' || isQuotaError(error) || space.ranOut(),
      };
    }
    self.postMessage(response);
  });
};
