import type { ExecResult, SqlRow, SqlValue } from './types';

// Messages between the main thread and the database Worker. Each request carries an id that
// its one response repeats; the Worker answers strictly in order.

export type WorkerRequest =
  // `patient`: wait a moment for another page that still holds the storage (a reload).
  | { id: number; op: 'open'; path: string; patient: boolean }
  | { id: number; op: 'exec'; sql: string; args: SqlValue[] }
  | { id: number; op: 'query'; sql: string; args: SqlValue[] }
  | { id: number; op: 'close' };

export interface WorkerResults {
  open: null;
  exec: ExecResult;
  query: SqlRow[];
  close: null;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  // `inUse`: the storage is held by another window of the app.
  | { id: number; ok: false; message: string; inUse?: boolean };
