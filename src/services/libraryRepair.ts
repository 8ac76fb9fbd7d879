import { platform } from '../platform';
import type { DatabaseExecutor } from './database/connection';
import type { SqlEngine } from './database/types';
import { mimeTypeOfPath } from './libraryMigration';

// What the library does at open to heal itself: a damaged database file is kept aside and
// replaced, the downloads are found again from their files, and files that no row names (a
// download cut off between its file and its row) are removed.

/** The database file's bytes when it is not a sound database, or null when it is. */
export async function damagedImage(engine: SqlEngine): Promise<Uint8Array | null> {
  let sound: boolean;
  try {
    const lines = await engine.query('PRAGMA quick_check', []);
    sound = lines.length === 1 && Object.values(lines[0] ?? {})[0] === 'ok';
  } catch {
    // "file is not a database", "database disk image is malformed"…
    sound = false;
  }
  return sound ? null : engine.readImage();
}

/**
 * Keeps a damaged database file beside where the library lives, as "Ringtone-damaged-<date>.db"
 * (local date and time, to the second); gives its path. Rejects when it cannot be written: the
 * damaged file is then left as it is.
 */
export async function keepAside(image: Uint8Array, now = new Date()): Promise<string> {
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp =
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  const directory = await platform.storage.documentsDirectory();
  const path = `${directory}/Ringtone-damaged-${stamp}.db`;
  await platform.storage.writeFile(path, image);
  return path;
}

// A download's file name: "Title.mp3", or "Title (2).mp3" for a later file of the same title.
const DOWNLOAD_FILE = /^(.+?)(?: \(\d+\))?\.mp3$/;

/** The title a download's file name was made from, or null for a name the app does not make. */
export function titleOfDownloadFile(fileName: string): string | null {
  return DOWNLOAD_FILE.exec(fileName)?.[1] ?? null;
}

/**
 * Records a row for each download file in external storage that no row names, its title taken
 * from the file name. The catalogue name and category are not in the file: they stay null.
 * Gives how many rows were made.
 */
export async function rebuildDownloadRows(
  db: DatabaseExecutor,
  createdAt: string,
): Promise<number> {
  const { directory, unnamed } = await unrecordedFiles(db);
  let made = 0;
  for (const file of unnamed) {
    const title = titleOfDownloadFile(file);
    if (title === null) continue;
    await db.insert('download', {
      category: null,
      title,
      name: null,
      path: `${directory}/${file}`,
      createdAt,
      mimeType: mimeTypeOfPath(file),
    });
    made++;
  }
  return made;
}

/** Deletes every file directly in external storage that no download row names; gives how many. */
export async function removeOrphanFiles(db: DatabaseExecutor): Promise<number> {
  const { directory, unnamed } = await unrecordedFiles(db);
  let removed = 0;
  for (const file of unnamed) {
    await platform.storage.deleteFile(`${directory}/${file}`);
    removed++;
  }
  return removed;
}

/** The files directly in external storage (where downloads are written) that no row names. */
async function unrecordedFiles(db: DatabaseExecutor) {
  const directory = await platform.storage.externalStorageDirectory();
  const files = await platform.storage.listFiles(directory);
  const recorded = new Set(
    (await db.rawQuery('SELECT path FROM download')).map((row) => String(row.path)),
  );
  return { directory, unnamed: files.filter((file) => !recorded.has(`${directory}/${file}`)) };
}

/**
 * The paths among `paths` that name no file: one listing per directory, not one look-up per
 * row. Gives none when the storage cannot be listed (nothing is then said to be missing).
 */
export async function missingFiles(paths: readonly string[]): Promise<Set<string>> {
  const byDirectory = new Map<string, string[]>();
  for (const path of paths) {
    const cut = path.lastIndexOf('/');
    if (cut <= 0) continue;
    const directory = path.slice(0, cut);
    byDirectory.set(directory, [...(byDirectory.get(directory) ?? []), path]);
  }
  const missing = new Set<string>();
  try {
    for (const [directory, inIt] of byDirectory) {
      const present = new Set(await platform.storage.listFiles(directory));
      for (const path of inIt)
        if (!present.has(path.slice(directory.length + 1))) missing.add(path);
    }
  } catch {
    return new Set();
  }
  return missing;
}
