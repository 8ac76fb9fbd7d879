/** A value as SQLite hands it back: TEXT, INTEGER/REAL, NULL or BLOB. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** What callers may bind; booleans become 1/0 and undefined becomes NULL. */
export type SqlArgument = SqlValue | boolean | undefined;

export interface ExecResult {
  /** Rows changed by the statement (sqlite3_changes). */
  changes: number;
  /** The connection's last inserted row id (sqlite3_last_insert_rowid). */
  lastInsertRowId: number;
}

/** Raised for every failure of the database layer: opening, SQL errors, a stopped worker. */
export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';
}

/**
 * The database file is held by another window of the app (a second browser tab): its storage
 * admits one holder at a time. Nothing is wrong with the data; it is there once that window closes.
 */
export class LibraryInUseError extends DatabaseError {
  override readonly name: string = 'LibraryInUseError';
}

/** The storage has no room left for what a statement had to write. Reads still work. */
export class StorageFullError extends DatabaseError {
  override readonly name: string = 'StorageFullError';
}

/**
 * The browser gives the page no private file storage: it is not a secure context (plain http
 * under a name other than localhost, as from another machine). Nothing can be stored or read.
 */
export class StorageUnavailableError extends DatabaseError {
  override readonly name: string = 'StorageUnavailableError';
}

/**
 * One open SQLite connection, wherever it runs (a Worker in the browser, in-process in Node).
 * Arguments are bound, never spliced into the SQL text.
 */
export interface SqlEngine {
  exec(sql: string, args: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /** The database file's bytes as storage holds them, a damaged file's too. */
  readImage(): Promise<Uint8Array>;
  /** Puts a new, empty database file in place of the open one, which the connection then uses. */
  recreate(): Promise<void>;
  /**
   * The bytes of a database file that storage could no longer place at open (its entry in the
   * pool was damaged, so the file would have been dropped or hidden), or null.
   */
  readonly lostImage: Uint8Array | null;
}

/** Opens the database file at `path` (an absolute path inside the engine's storage). */
export type EngineOpener = (path: string) => Promise<SqlEngine>;
