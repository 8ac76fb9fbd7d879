import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { execOn, queryOn } from './statements';
import { DatabaseError, type SqlEngine } from './types';

let loading: Promise<Sqlite3Static> | undefined;

/**
 * The same sqlite-wasm build, in-process, for Node (tests). Node has no OPFS, so every open
 * gets a fresh in-memory database whatever the path.
 */
export async function openNodeEngine(_path: string): Promise<SqlEngine> {
  const sqlite3 = await (loading ??= sqlite3InitModule());
  let db: InstanceType<Sqlite3Static['oo1']['DB']> | undefined = new sqlite3.oo1.DB(
    ':memory:',
    'c',
  );
  const open = () => {
    if (!db) throw new DatabaseError('The database is closed');
    return db;
  };
  return {
    exec: (sql, args) => Promise.resolve().then(() => execOn(sqlite3, open(), sql, args)),
    query: (sql, args) => Promise.resolve().then(() => queryOn(open(), sql, args)),
    close: () => {
      db?.close();
      db = undefined;
      return Promise.resolve();
    },
  };
}
