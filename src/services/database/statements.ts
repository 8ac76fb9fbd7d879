import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseError,
  StorageFullError,
  type ExecResult,
  type SqlRow,
  type SqlValue,
} from './types';

// The one place that turns our calls into sqlite-wasm calls, shared by the Worker and the
// in-process engine so that tests run exactly the SQL path the app runs.

export function execOn(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[],
): ExecResult {
  try {
    db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
    return {
      changes: Number(db.changes()),
      lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } catch (error) {
    throw asDatabaseError(error);
  }
}

export function queryOn(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  try {
    const rows = db.exec({
      sql,
      bind: args.length > 0 ? [...args] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    // sqlite-wasm builds rows without a prototype; hand out plain objects.
    return rows.map((row) => ({ ...(row as SqlRow) }));
  } catch (error) {
    throw asDatabaseError(error);
  }
}

// SQLite's result code for a full database or disk, in the primary byte of an extended code.
const SQLITE_FULL = 13;

export function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number' && (code & 0xff) === SQLITE_FULL)
    return new StorageFullError(message, { cause: error });
  return new DatabaseError(message, { cause: error });
}
