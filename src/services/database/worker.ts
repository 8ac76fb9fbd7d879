/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { asDatabaseError, execOn, queryOn } from './statements';
import type { WorkerRequest, WorkerResponse, WorkerResults } from './protocol';

// The database Worker: the opfs-sahpool VFS needs synchronous access handles, which exist only
// in a dedicated Worker. One Worker holds one connection.

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;

// Another page of this origin (a tab being reloaded, say) may still hold the pool's access
// handles for a moment; a patient open waits for it rather than failing the first store call.
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;

// The typings lag behind the library: forceReinitIfPreviouslyFailed is missing there.
const POOL_OPTIONS: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(lib: Sqlite3Static, patient: boolean): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // A failed install is remembered; without the force flag every retry gets that failure back.
      // On failure the pool's files are kept, never cleared: another window is using them.
      return await lib.installOpfsSAHPoolVfs(POOL_OPTIONS);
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
      const pool = await installPool(sqlite3, request.patient);
      db = new pool.OpfsSAHPoolDb(request.path);
      return null;
    }
    case 'exec':
      return execOn(openLib(), openDb(), request.sql, request.args);
    case 'query':
      return queryOn(openDb(), request.sql, request.args);
    case 'close':
      db?.close();
      db = undefined;
      return null;
  }
}

function openDb(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
}

function openLib(): Sqlite3Static {
  if (!sqlite3) throw new Error('SQLite is not loaded');
  return sqlite3;
}

// Requests are handled one at a time, in arrival order, even across the async open.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const { message } = asDatabaseError(error);
      response = { id: request.id, ok: false, message, inUse: isHeldElsewhere(error) };
    }
    self.postMessage(response);
  });
};
