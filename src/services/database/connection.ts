import { toSqlValues } from './bindings';
import {
  DatabaseError,
  StorageFullError,
  type ExecResult,
  type SqlArgument,
  type SqlEngine,
  type SqlRow,
} from './types';

/** What a connection offers the stores (and what a transaction hands its body). */
export interface DatabaseExecutor {
  /** Runs one statement; arguments are bound to its "?" placeholders. */
  execute(sql: string, args?: readonly SqlArgument[]): Promise<ExecResult>;
  /** Runs a query and returns its rows as maps from column name to value. */
  rawQuery(sql: string, args?: readonly SqlArgument[]): Promise<SqlRow[]>;
  /** Inserts one row of column values into `table`; returns the new row id. */
  insert(table: string, values: Readonly<Record<string, unknown>>): Promise<number>;
  /** Deletes the rows of `table` matching `where` (with "?" placeholders); returns the count. */
  delete(table: string, where: string, whereArgs?: readonly SqlArgument[]): Promise<number>;
}

// Table and column names cannot be bound, so they are checked and quoted instead.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new DatabaseError(`Not a valid table or column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

class Executor implements DatabaseExecutor {
  constructor(private readonly engine: SqlEngine) {}

  async execute(sql: string, args: readonly SqlArgument[] = []): Promise<ExecResult> {
    return this.engine.exec(sql, toSqlValues(args));
  }

  async rawQuery(sql: string, args: readonly SqlArgument[] = []): Promise<SqlRow[]> {
    return this.engine.query(sql, toSqlValues(args));
  }

  async insert(table: string, values: Readonly<Record<string, unknown>>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await this.engine.exec(
      sql,
      toSqlValues(columns.map((column) => values[column])),
    );
    return result.lastInsertRowId;
  }

  async delete(
    table: string,
    where: string,
    whereArgs: readonly SqlArgument[] = [],
  ): Promise<number> {
    const result = await this.engine.exec(
      `DELETE FROM ${identifier(table)} WHERE ${where}`,
      toSqlValues(whereArgs),
    );
    return result.changes;
  }
}

/**
 * The one open connection. Statements run one after another; a transaction holds the
 * connection until it ends, so no other caller's statement can land inside it.
 */
export class LibraryDatabase implements DatabaseExecutor {
  readonly #engine: SqlEngine;
  readonly #direct: Executor;
  #tail: Promise<unknown> = Promise.resolve();
  /**
   * The open could not write (the storage is full): the rows are there to read, and what the
   * open would have written waits for the next start.
   */
  readOnly = false;

  constructor(engine: SqlEngine) {
    this.#engine = engine;
    this.#direct = new Executor(engine);
  }

  #serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(job, job);
    this.#tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, args?: readonly SqlArgument[]): Promise<ExecResult> {
    return this.#serial(() => this.#direct.execute(sql, args));
  }

  rawQuery(sql: string, args?: readonly SqlArgument[]): Promise<SqlRow[]> {
    return this.#serial(() => this.#direct.rawQuery(sql, args));
  }

  insert(table: string, values: Readonly<Record<string, unknown>>): Promise<number> {
    return this.#serial(() => this.#direct.insert(table, values));
  }

  delete(table: string, where: string, whereArgs?: readonly SqlArgument[]): Promise<number> {
    return this.#serial(() => this.#direct.delete(table, where, whereArgs));
  }

  /**
   * Runs `body` inside BEGIN IMMEDIATE … COMMIT; any failure rolls back and rejects.
   * Use the executor it is given: calls on the connection itself wait until the end.
   */
  transaction<T>(body: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.#serial(async () => {
      await this.#direct.execute('BEGIN IMMEDIATE');
      try {
        const result = await body(this.#direct);
        await this.#direct.execute('COMMIT');
        return result;
      } catch (error) {
        await this.#direct.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** Closes the connection (the app never does; tests and a failed open do). */
  close(): Promise<void> {
    return this.#serial(() => this.#engine.close());
  }
}

export interface OpenOptions {
  /** The schema version kept in PRAGMA user_version. */
  version: number;
  /** Creates the schema in a new file (user_version 0), inside the opening transaction. */
  onCreate: (db: DatabaseExecutor, version: number) => Promise<void>;
  /**
   * Brings a file made at an older schema version (1 ≤ `oldVersion` < `version`) up to date,
   * inside the opening transaction: a failure leaves the file as it was.
   */
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, version: number) => Promise<void>;
  /** Runs at every open, after `onCreate` for a new file, inside the same transaction. */
  onOpen?: (db: DatabaseExecutor) => Promise<void>;
}

/**
 * Wraps an open engine, creating the schema when the file is new. Closes the engine on failure,
 * but for a full storage: then the connection is handed out read-only, so the rows stay readable.
 */
export async function openDatabase(
  engine: SqlEngine,
  options: OpenOptions,
): Promise<LibraryDatabase> {
  const { version, onCreate, onUpgrade, onOpen } = options;
  if (!Number.isInteger(version) || version < 1)
    throw new DatabaseError(`Invalid schema version: ${version}`);
  const db = new LibraryDatabase(engine);
  try {
    await db.transaction(async (tx) => {
      const [row] = await tx.rawQuery('PRAGMA user_version');
      const stored = Number(row?.user_version ?? 0);
      if (stored === 0) await onCreate(tx, version);
      else if (stored < version) await onUpgrade?.(tx, stored, version);
      // A file of a newer version is left as it is: its changes only ever add.
      // PRAGMA takes no bound parameters; the version is a checked integer.
      if (stored < version) await tx.execute(`PRAGMA user_version = ${version}`);
      await onOpen?.(tx);
    });
  } catch (error) {
    if (error instanceof StorageFullError) {
      db.readOnly = true;
      return db;
    }
    await engine.close().catch(() => undefined);
    throw error;
  }
  return db;
}
