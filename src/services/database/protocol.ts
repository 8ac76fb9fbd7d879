import type { ExecResult, SqlRow, SqlValue } from './types';

// Messages between the main thread and the database Worker. Each request carries an id that
// its one response repeats; the Worker answers strictly in order.

// `full` on every request: the simulated device's storage has no room left (web builds), so a
// write that needs more space fails as it would on a full phone.
export type WorkerRequest = { full: boolean } &
  // `patient`: wait a moment for another page that still holds the storage (a reload).
  (
    | { id: number; op: 'open'; path: string; patient: boolean }
    | { id: number; op: 'exec'; sql: string; args: SqlValue[] }
    | { id: number; op: 'query'; sql: string; args: SqlValue[] }
    | { id: number; op: 'export' }
    | { id: number; op: 'recreate' }
    | { id: number; op: 'close' }
  );

export interface WorkerResults {
  // The bytes of a database file the pool could no longer place, kept before it was dropped.
  open: { lostImage: Uint8Array | null };
  exec: ExecResult;
  query: SqlRow[];
  export: Uint8Array;
  recreate: null;
  close: null;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  // `inUse`: the storage is held by another window of the app; `full`: it has no room left.
  | { id: number; ok: false; message: string; inUse?: boolean; full?: boolean };
