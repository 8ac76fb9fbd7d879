import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from './databaseHelper';
import { openNodeEngine } from './database/nodeEngine';
import type { SqlEngine } from './database/types';
import { mimeTypeOfPath, titleOfPath } from './libraryMigration';

// The schema the app wrote before downloads kept their media type and picture.
const V1_FAVORITE =
  'CREATE TABLE favorite (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, title TEXT, name TEXT, createdAt TEXT)';
const V1_DOWNLOAD =
  'CREATE TABLE download (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, title TEXT, name TEXT, path TEXT, createdAt TEXT)';

async function versionOneFile(): Promise<SqlEngine> {
  const engine = await openNodeEngine(':memory:');
  await engine.exec(V1_FAVORITE, []);
  await engine.exec(V1_DOWNLOAD, []);
  await engine.exec('PRAGMA user_version = 1', []);
  await engine.exec(
    `INSERT INTO download (category, title, name, path, createdAt) VALUES
       ('Love', 'First Light', 'love/first light.mp3', '/ext/First Light.mp3', '2024-03-07 18:05:09.120'),
       (NULL, NULL, NULL, '/ext/Found Again (2).mp3', '2024-03-07 18:05:10.000'),
       ('Cuts', '', 'cut:1', '/ext/My Cut.WAV', NULL),
       ('Odd', 'No Path', 'odd.mp3', NULL, NULL),
       ('Love', 'First Light', 'love/first light.mp3', '/ext/First Light (3).mp3', NULL)`,
    [],
  );
  await engine.exec("INSERT INTO favorite (title, name) VALUES ('Fav', 'fav.mp3')", []);
  return engine;
}

const openOn = (engine: SqlEngine) =>
  // The file outlives each helper, as it does across restarts.
  new DatabaseHelper(() => Promise.resolve({ ...engine, close: () => Promise.resolve() })).database;

describe('library schema migration', () => {
  it('keeps every row of the previous schema and fills in what the files tell', async () => {
    const engine = await versionOneFile();
    const db = await openOn(engine);

    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(
      await db.rawQuery(
        'SELECT id, category, title, name, path, createdAt, mimeType, picture FROM download ORDER BY id',
      ),
    ).toEqual([
      {
        id: 1,
        category: 'Love',
        title: 'First Light',
        name: 'love/first light.mp3',
        path: '/ext/First Light.mp3',
        createdAt: '2024-03-07 18:05:09.120',
        mimeType: 'audio/mpeg',
        picture: null,
      },
      // A row found again from its file: its file name stands for its title.
      {
        id: 2,
        category: null,
        title: 'Found Again (2)',
        name: null,
        path: '/ext/Found Again (2).mp3',
        createdAt: '2024-03-07 18:05:10.000',
        mimeType: 'audio/mpeg',
        picture: null,
      },
      {
        id: 3,
        category: 'Cuts',
        title: 'My Cut',
        name: 'cut:1',
        path: '/ext/My Cut.WAV',
        createdAt: null,
        mimeType: 'audio/wav',
        picture: null,
      },
      // Nothing to learn from a row without a file path; it stays as it was.
      {
        id: 4,
        category: 'Odd',
        title: 'No Path',
        name: 'odd.mp3',
        path: null,
        createdAt: null,
        mimeType: null,
        picture: null,
      },
      {
        id: 5,
        category: 'Love',
        title: 'First Light',
        name: 'love/first light.mp3',
        path: '/ext/First Light (3).mp3',
        createdAt: null,
        mimeType: 'audio/mpeg',
        picture: null,
      },
    ]);
    expect(await db.rawQuery('SELECT title, name FROM favorite')).toEqual([
      { title: 'Fav', name: 'fav.mp3' },
    ]);
    // New rows take the new columns.
    await db.insert('download', { name: 'n.mp3', mimeType: 'audio/ogg', picture: 'p.png' });

    // The next start finds the file up to date and changes nothing.
    const again = await openOn(engine);
    expect(await again.rawQuery('SELECT COUNT(*) AS n FROM download')).toEqual([{ n: 6 }]);
    await engine.close();
  });

  it('leaves the previous file untouched when the migration cannot finish', async () => {
    const engine = await versionOneFile();
    const failing: SqlEngine = {
      ...engine,
      close: () => Promise.resolve(),
      exec: (sql, args) =>
        sql.startsWith('UPDATE download')
          ? Promise.reject(new Error('disk I/O error'))
          : engine.exec(sql, args),
    };
    await expect(new DatabaseHelper(() => Promise.resolve(failing)).database).rejects.toThrow(
      'disk I/O error',
    );
    expect(await engine.query('PRAGMA user_version', [])).toEqual([{ user_version: 1 }]);
    const columns = (await engine.query('PRAGMA table_info(download)', [])).map((c) => c.name);
    expect(columns).not.toContain('mimeType');
    expect(await engine.query('SELECT COUNT(*) AS n FROM download', [])).toEqual([{ n: 5 }]);
    await engine.close();
  });

  it('names media types and titles from a file path', () => {
    const cases: [string, string | null, string][] = [
      ['/ext/a b.mp3', 'audio/mpeg', 'a b'],
      ['/ext/x.M4A', 'audio/mp4', 'x'],
      ['/ext/x.oga', 'audio/ogg', 'x'],
      ['/ext/x.flac', 'audio/flac', 'x'],
      ['/ext/noext', null, 'noext'],
      ['/ext/.hidden', null, '.hidden'],
      ['/ext/x.txt', null, 'x'],
    ];
    for (const [path, mimeType, title] of cases) {
      expect([path, mimeTypeOfPath(path), titleOfPath(path)]).toEqual([path, mimeType, title]);
    }
  });
});
