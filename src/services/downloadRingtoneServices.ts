import { platform } from '../platform';
import { isAudioResponse, NotAudioError } from './audioResponse';
import { DatabaseHelper, type LibraryRecord } from './databaseHelper';
import { createdAtText, pickColumns } from './favoriteRingtoneServices';
import { hasRowNamed, insertUnlessNamed } from './libraryRows';
import { getAudio } from './previewAudio';
import { downloadFileName } from './safeFileName';

const DOWNLOAD_COLUMNS = ['category', 'title', 'name', 'path', 'createdAt'] as const;
// Far more same-titled downloads than anyone keeps; past it something is wrong with storage.
const MAX_NAME_TRIES = 1000;
/** A download that receives nothing for this long is given up (a slow one that moves is not). */
const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

/** What a download did. */
export type DownloadOutcome =
  | { kind: 'downloaded'; id: number; path: string }
  | { kind: 'alreadyDownloaded' }
  | { kind: 'failed'; error: unknown };

/** What deleting a download did. */
export type DeleteDownloadOutcome =
  { kind: 'deleted'; count: number } | { kind: 'noRow' } | { kind: 'failed'; error: unknown };

// One download at a time: a second one for the same ringtone then finds the first one's row
// instead of writing a file of its own.
let downloading: Promise<unknown> = Promise.resolve();

/**
 * Downloads a ringtone's audio into external storage and records it, unless a download with its
 * "name" is already recorded. Never rejects; a failure leaves neither a file nor a row. `signal`
 * aborts the transfer (the screen that asked was left): an outcome "failed" like any other.
 */
export function downloadRingtone(
  url: string,
  title: string,
  ringtone: Readonly<Record<string, unknown>>,
  signal?: AbortSignal,
): Promise<DownloadOutcome> {
  const run = downloading.then(() => download(url, title, ringtone, signal));
  downloading = run;
  return run;
}

async function download(
  url: string,
  title: string,
  ringtone: Readonly<Record<string, unknown>>,
  signal: AbortSignal | undefined,
): Promise<DownloadOutcome> {
  let written: string | undefined;
  try {
    // Asked before anything is fetched; asked again in the insert's own transaction.
    if (await isDownloaded(ringtone.name)) return { kind: 'alreadyDownloaded' };
    const directory = await platform.storage.externalStorageDirectory();
    const path = await freePath(directory, title);
    const response = await getAudio(url, {
      idleTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
      signal,
    });
    // An error page is not a ringtone.
    if (response.status !== 200) throw new Error(`Download answered ${response.status}`);
    if (!isAudioResponse(response.headers['content-type'], response.body)) {
      throw new NotAudioError(`The answer for ${url} is not audio`);
    }
    await platform.storage.writeFile(path, response.body);
    written = path;
    const id = await insertUnlessNamed(
      'download',
      pickColumns(
        {
          category: ringtone.category,
          name: ringtone.name,
          title: ringtone.title,
          path,
          createdAt: createdAtText(),
        },
        DOWNLOAD_COLUMNS,
      ),
    );
    if (id === null) {
      await removeWritten(path);
      return { kind: 'alreadyDownloaded' };
    }
    return { kind: 'downloaded', id, path };
  } catch (error) {
    // No file without its row.
    if (written !== undefined) await removeWritten(written);
    return { kind: 'failed', error };
  }
}

const removeWritten = (path: string) => platform.storage.deleteFile(path).catch(() => undefined);

/** Whether a download has this "name" (an indexed lookup). */
export function isDownloaded(name: unknown): Promise<boolean> {
  return hasRowNamed('download', name);
}

/** Stores "category", "title", "name", "path" and "createdAt" of `row` (missing ones as null); returns the new row id. */
export async function addDownload(row: Readonly<Record<string, unknown>>): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  return db.insert('download', pickColumns(row, DOWNLOAD_COLUMNS));
}

/** Every download, in the order the database returns them. */
export async function fetchAllDownload(): Promise<LibraryRecord[]> {
  const db = await DatabaseHelper.instance.database;
  return db.rawQuery('SELECT * FROM download');
}

/**
 * Deletes a download: its file when it is there, then every row with `name`. Never rejects; a
 * failure before the rows went leaves them (and the dialog that asked) as they were.
 */
export async function deleteRingtone(file: string, name: string): Promise<DeleteDownloadOutcome> {
  try {
    // The library first: a file deleted while its row cannot be would be a download lost.
    const db = await DatabaseHelper.instance.database;
    if (await platform.storage.exists(file)) await platform.storage.deleteFile(file);
    const count = await db.delete('download', 'name = ?', [name]);
    return count > 0 ? { kind: 'deleted', count } : { kind: 'noRow' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** "Title.mp3", or the first of "Title (2).mp3", "Title (3).mp3"… that no file or row uses. */
async function freePath(directory: string, title: string): Promise<string> {
  const db = await DatabaseHelper.instance.database;
  const claimed = async (path: string) =>
    (await db.rawQuery('SELECT 1 FROM download WHERE path = ? LIMIT 1', [path])).length > 0;
  for (let n = 1; n <= MAX_NAME_TRIES; n++) {
    const path = `${directory}/${downloadFileName(title, n)}`;
    if (!(await claimed(path)) && !(await platform.storage.exists(path))) return path;
  }
  throw new Error(`No free file name for ${downloadFileName(title)}`);
}
