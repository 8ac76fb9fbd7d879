import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { createMemoryStorage } from '../test/memoryStorage';
import { openNodeEngine } from './database/nodeEngine';
import type { SqlEngine } from './database/types';
import { DatabaseHelper, StorageFullError } from './databaseHelper';
import { missingFiles, titleOfDownloadFile } from './libraryRepair';
import { onLibraryReset } from './libraryNotices';
import { earlierLibrary } from '../test/libraryFixtures';

let storage: ReturnType<typeof createMemoryStorage>;
let external: string;
let resets: number;
let stopListening: () => void;

beforeEach(async () => {
  storage = createMemoryStorage();
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
  external = await storage.externalStorageDirectory();
  resets = 0;
  stopListening = onLibraryReset(() => resets++);
});
afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

/** A library file as the app writes it, with one favourite and one download. */
async function soundImage(): Promise<Uint8Array> {
  const engine = await openNodeEngine('/Ringtone.db');
  const db = await new DatabaseHelper(() => Promise.resolve(engine)).database;
  await db.insert('favorite', { title: 'Kept', name: 'ringtones/kept.mp3' });
  await db.insert('download', { title: 'Kept', name: 'ringtones/kept.mp3', path: '/x/Kept.mp3' });
  const image = await engine.readImage();
  await engine.close();
  return image;
}

/** The image with its last page (a table's rows) overwritten: the header still says SQLite. */
function withBrokenPage(image: Uint8Array): Uint8Array {
  const broken = image.slice();
  broken.fill(0xa5, broken.length - 4096 + 8);
  return broken;
}

const keptAside = () =>
  [...storage.files.entries()].filter(([path]) => /\/Ringtone-damaged-\d{8}-\d{6}\.db$/.test(path));

describe('a damaged library at open', () => {
  const garbage = new TextEncoder().encode('this is not a database '.repeat(200));

  it.each<[string, () => Promise<{ image: Uint8Array; lost?: boolean }>]>([
    ['garbage in the file', () => Promise.resolve({ image: garbage })],
    [
      'a page that fails the quick check',
      async () => ({ image: withBrokenPage(await soundImage()) }),
    ],
    [
      'a file the storage could no longer place',
      async () => ({ image: await soundImage(), lost: true }),
    ],
  ])(
    '%s: is kept aside, replaced by a fresh library, its downloads found again, said once',
    async (_, make) => {
      const { image, lost } = await make();
      // Files the downloads left: two of one title, and the ringtone a tone apply wrote elsewhere.
      for (const name of ['First Light.mp3', 'First Light (2).mp3', 'Ringtones/Applied.mp3'])
        await storage.writeFile(`${external}/${name}`, new Uint8Array([1, 2, 3]));
      const helper = new DatabaseHelper(async (path) => {
        const engine = await openNodeEngine(path, lost ? {} : { image });
        return lost ? { ...engine, lostImage: image } : engine;
      });

      const db = await helper.database;
      expect(await db.rawQuery('SELECT * FROM favorite')).toEqual([]);
      expect(
        await db.rawQuery('SELECT title, name, category, path FROM download ORDER BY id'),
      ).toEqual([
        { title: 'First Light', name: null, category: null, path: `${external}/First Light.mp3` },
        {
          title: 'First Light',
          name: null,
          category: null,
          path: `${external}/First Light (2).mp3`,
        },
      ]);
      const aside = keptAside();
      expect(aside).toHaveLength(1);
      expect(Buffer.from(aside[0]![1]).equals(Buffer.from(image))).toBe(true);
      expect(resets).toBe(1);
      // The fresh library takes new rows.
      expect(await db.insert('favorite', { title: 'New', name: 'ringtones/new.mp3' })).toBe(1);
      expect(await db.rawQuery('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    },
  );

  it('leaves a sound file as it is and says nothing', async () => {
    const image = await soundImage();
    const db = await new DatabaseHelper((path) => openNodeEngine(path, { image })).database;
    expect(await db.rawQuery('SELECT name FROM favorite')).toEqual([
      { name: 'ringtones/kept.mp3' },
    ]);
    expect(keptAside()).toEqual([]);
    expect(resets).toBe(0);
  });

  it('replaces nothing while the damaged file cannot be kept aside, and tries again at the next open', async () => {
    const full = createMemoryStorage({ capacityBytes: 10 });
    vi.spyOn(platform, 'storage', 'get').mockReturnValue(full);
    const recreate = vi.fn();
    const helper = new DatabaseHelper(async (path) => {
      const engine = await openNodeEngine(path, { image: garbage });
      return { ...engine, recreate: () => (recreate(), engine.recreate()) };
    });
    await expect(helper.database).rejects.toMatchObject({ kind: 'no-space' });
    expect(recreate).not.toHaveBeenCalled();
    expect(resets).toBe(0);

    vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
    await helper.database;
    expect(recreate).toHaveBeenCalledTimes(1);
    expect(keptAside()).toHaveLength(1);
    expect(resets).toBe(1);
  });
});

describe('a full storage at open', () => {
  it('hands out the library read-only: the rows are read, a save fails as "storage full"', async () => {
    // A file as earlier versions made it (no indexes), so the open has something to write.
    const { engine, shared } = await earlierLibrary('/Ringtone.db', ['a.mp3', 'b.mp3']);
    // Not one page more: SQLite answers what a full disk makes it answer.
    const [{ page_count: pages } = {}] = await engine.query('PRAGMA page_count', []);
    await engine.exec(`PRAGMA max_page_count = ${Number(pages)}`, []);

    const db = await new DatabaseHelper(() => Promise.resolve(shared)).database;
    expect(db.readOnly).toBe(true);
    expect(await db.rawQuery('SELECT name FROM favorite')).toEqual([
      { name: 'a.mp3' },
      { name: 'b.mp3' },
    ]);
    await expect(db.insert('favorite', { name: 'x'.repeat(20_000) })).rejects.toBeInstanceOf(
      StorageFullError,
    );
    await engine.close();
  });
});

describe('files without a row', () => {
  it('are removed at open; recorded files and files in other folders stay', async () => {
    const engine = await openNodeEngine('/Ringtone.db');
    const shared: SqlEngine = { ...engine, close: () => Promise.resolve() };
    const first = await new DatabaseHelper(() => Promise.resolve(shared)).database;
    await first.insert('download', { name: 'a', path: `${external}/Kept.mp3` });
    const files = ['Kept.mp3', 'Cut off.mp3', 'Cut off.mp3.part', 'Ringtones/Applied.mp3'];
    for (const name of files) await storage.writeFile(`${external}/${name}`, new Uint8Array());

    await new DatabaseHelper(() => Promise.resolve(shared)).database;
    expect([...storage.files.keys()].sort()).toEqual([
      `${external}/Kept.mp3`,
      `${external}/Ringtones/Applied.mp3`,
    ]);
    await engine.close();
  });
});

describe('missingFiles', () => {
  it('names the paths without a file, one listing per folder; says none when storage cannot be listed', async () => {
    await storage.writeFile(`${external}/Here.mp3`, new Uint8Array([1]));
    await storage.writeFile(`${external}/Ringtones/Also here.mp3`, new Uint8Array([1]));
    const paths = [
      `${external}/Here.mp3`,
      `${external}/Gone.mp3`,
      `${external}/Ringtones/Also here.mp3`,
      `${external}/Ringtones/Gone too.mp3`,
      '',
    ];
    const listing = vi.spyOn(storage, 'listFiles');
    expect([...(await missingFiles(paths))].sort()).toEqual([
      `${external}/Gone.mp3`,
      `${external}/Ringtones/Gone too.mp3`,
    ]);
    expect(listing).toHaveBeenCalledTimes(2);

    listing.mockRejectedValue(new Error('unavailable'));
    expect(await missingFiles(paths)).toEqual(new Set());
  });
});

describe('titleOfDownloadFile', () => {
  it.each([
    ['First Light.mp3', 'First Light'],
    ['First Light (2).mp3', 'First Light'],
    ['Always_Never (12).mp3', 'Always_Never'],
    ['(2).mp3', '(2)'],
    ['notes.txt', null],
    ['.mp3', null],
  ])('%s gives %s', (file, title) => {
    expect(titleOfDownloadFile(file)).toBe(title);
  });
});
