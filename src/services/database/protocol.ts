import type { ExecResult, SqlRow, SqlValue } from './types';

// Messages between the main thread and the database Worker. Each request carries an id that
// its one response repeats; the Worker answers strictly in order.

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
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
  | { id: number; ok: false; message: string };
