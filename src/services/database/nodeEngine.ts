import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { execOn, queryOn } from './statements';
import { DatabaseError, type SqlEngine } from './types';

let loading: Promise<Sqlite3Static> | undefined;

type Db = InstanceType<Sqlite3Static['oo1']['DB']>;

export interface NodeEngineOptions {
  /** The file's bytes to start from (a database image, or anything at all for a damaged file). */
  image?: Uint8Array;
}

/**
 * The same sqlite-wasm build, in-process, for Node (tests). Node has no OPFS, so every open
 * gets a fresh in-memory database whatever the path, or one holding `image`.
 */
export async function openNodeEngine(
  _path: string,
  options: NodeEngineOptions = {},
): Promise<SqlEngine> {
  const sqlite3 = await (loading ??= sqlite3InitModule());
  let db: Db | undefined = new sqlite3.oo1.DB(':memory:', 'c');
  if (options.image) load(sqlite3, db, options.image);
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
    readImage: () => Promise.resolve().then(() => sqlite3.capi.sqlite3_js_db_export(open())),
    recreate: () => {
      open().close();
      db = new sqlite3.oo1.DB(':memory:', 'c');
      return Promise.resolve();
    },
    lostImage: null,
  };
}

/** Makes `image` the content of the in-memory database, byte for byte, without checking it. */
function load(sqlite3: Sqlite3Static, db: Db, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}
