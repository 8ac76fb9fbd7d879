import { describe, expect, it, vi } from 'vitest';
import { DatabaseError, DatabaseHelper } from './databaseHelper';
import { openNodeEngine } from './database/nodeEngine';
import type { SqlEngine } from './database/types';
import { earlierLibrary } from '../test/libraryFixtures';

// A column as PRAGMA table_info tells it: name, type, NOT NULL, part of the primary key.
const ID_COLUMN = ['id', 'INTEGER', 0, 1];
const textColumns = (...names: string[]) => names.map((name) => [name, 'TEXT', 0, 0]);

async function tablesOf(helper: DatabaseHelper) {
  const db = await helper.database;
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const columns = async (table: string) =>
    (await db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => [
      c.name,
      c.type,
      c.notnull,
      c.pk,
    ]);
  return {
    tables: tables.map((t) => t.name),
    favorite: await columns('favorite'),
    download: await columns('download'),
    version: (await db.rawQuery('PRAGMA user_version'))[0]?.user_version,
  };
}

describe('DatabaseHelper', () => {
  it('creates Ringtone.db at version 2 with "favorite" then "download", columns as listed', async () => {
    const paths: string[] = [];
    const helper = new DatabaseHelper((path) => {
      paths.push(path);
      return openNodeEngine(path);
    });
    expect(await tablesOf(helper)).toEqual({
      tables: ['favorite', 'download'],
      favorite: [ID_COLUMN, ...textColumns('category', 'title', 'name', 'createdAt')],
      download: [
        ID_COLUMN,
        ...textColumns('category', 'title', 'name', 'path', 'createdAt', 'mimeType', 'picture'),
      ],
      version: 2,
    });
    expect(paths).toEqual(['/Ringtone.db']);
  });

  it('opens an existing file without creating the tables again', async () => {
    const engine = await openNodeEngine(':memory:');
    // Both helpers see the one file; closing is left to this test.
    const shared: SqlEngine = { ...engine, close: () => Promise.resolve() };
    const first = new DatabaseHelper(() => Promise.resolve(shared));
    await (await first.database).insert('favorite', { name: 'a.mp3' });

    const later = new DatabaseHelper(() => Promise.resolve(shared));
    const onCreate = vi.spyOn(later, '_onCreate');
    const rows = await (await later.database).rawQuery('SELECT name FROM favorite');
    expect(onCreate).not.toHaveBeenCalled();
    expect(rows).toEqual([{ name: 'a.mp3' }]);
    await engine.close();
  });

  it('adds the "name" indexes to a file made without them', async () => {
    const { engine, shared } = await earlierLibrary(':memory:', ['a.mp3', 'a.mp3']);

    const db = await new DatabaseHelper(() => Promise.resolve(shared)).database;
    const indexes = await db.rawQuery(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name",
    );
    expect(indexes).toEqual([
      { name: 'download_name', tbl_name: 'download' },
      { name: 'favorite_name', tbl_name: 'favorite' },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Not unique: rows stored twice before stay readable.
    expect(await db.rawQuery('SELECT name FROM favorite')).toHaveLength(2);
    const plan = await db.rawQuery('EXPLAIN QUERY PLAN SELECT 1 FROM favorite WHERE name IS ?', [
      'a.mp3',
    ]);
    expect(String(plan[0]?.detail)).toContain('favorite_name');
    await engine.close();
  });

  it('gives two first callers one shared connection from one open', async () => {
    const opener = vi.fn(openNodeEngine);
    const helper = new DatabaseHelper(opener);
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('leaves the connection unset after a failed open, so the next call opens again', async () => {
    const opener = vi
      .fn<(path: string) => Promise<SqlEngine>>()
      .mockRejectedValueOnce(new DatabaseError('disk on fire'))
      .mockImplementation(openNodeEngine);
    const helper = new DatabaseHelper(opener);
    await expect(helper.database).rejects.toThrow('disk on fire');
    await expect(
      helper.database.then((db) => db.rawQuery('SELECT * FROM favorite')),
    ).resolves.toEqual([]);
    expect(opener).toHaveBeenCalledTimes(2);
  });

  it('closes the file and stays unset when creating the tables fails', async () => {
    const engines: SqlEngine[] = [];
    const closed = vi.fn();
    const helper = new DatabaseHelper(async (path) => {
      const engine = await openNodeEngine(path);
      engines.push(engine);
      return { ...engine, close: () => (closed(), engine.close()) };
    });
    vi.spyOn(helper, '_onCreate').mockRejectedValueOnce(new Error('no space'));
    await expect(helper.database).rejects.toThrow('no space');
    expect(closed).toHaveBeenCalledTimes(1);
    expect((await tablesOf(helper)).tables).toEqual(['favorite', 'download']);
    expect(engines).toHaveLength(2);
  });
});

describe('LibraryDatabase', () => {
  it('binds values (quotes included) and refuses values SQLite cannot hold', async () => {
    const db = await new DatabaseHelper(openNodeEngine).database;
    await db.insert('favorite', { title: "it's", name: "x' OR '1'='1" });
    expect(await db.delete('favorite', 'name = ?', ["' OR 1=1 --"])).toBe(0);
    expect(await db.rawQuery('SELECT title, name FROM favorite')).toEqual([
      { title: "it's", name: "x' OR '1'='1" },
    ]);

    await expect(db.insert('favorite', { title: { nested: true } })).rejects.toThrow(DatabaseError);
    await expect(db.insert('favorite; DROP TABLE favorite', { title: 'x' })).rejects.toThrow(
      DatabaseError,
    );
    await expect(db.insert('favorite', { 'title) VALUES (1); --': 'x' })).rejects.toThrow(
      DatabaseError,
    );
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM favorite')).toEqual([{ n: 1 }]);
  });

  it('rolls a failed transaction back and keeps other statements out of it', async () => {
    const db = await new DatabaseHelper(openNodeEngine).database;
    let outsider: Promise<number> | undefined;
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('download', { name: 'inside.mp3' });
        // Queued behind the transaction, so the rollback cannot take it along.
        outsider = db.insert('download', { name: 'outside.mp3' });
        throw new Error('abandon');
      }),
    ).rejects.toThrow('abandon');
    await outsider;
    expect(await db.rawQuery('SELECT name FROM download')).toEqual([{ name: 'outside.mp3' }]);
  });
});
