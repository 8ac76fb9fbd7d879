import type { PageContext } from '../app/PageContext';
import { toastIfLibraryInUse } from '../components/libraryInUse';
import { errorToast, successToast } from '../components/toasts';
import { platform } from '../platform';
import { isAudioResponse, NotAudioError } from './audioResponse';
import { DatabaseHelper, type LibraryRecord } from './databaseHelper';
import { createdAtText, pickColumns } from './favoriteRingtoneServices';
import { downloadFileName } from './safeFileName';

const DOWNLOAD_COLUMNS = ['category', 'title', 'name', 'path', 'createdAt'] as const;
// Far more same-titled downloads than anyone keeps; past it something is wrong with storage.
const MAX_NAME_TRIES = 1000;

/**
 * Downloads a ringtone's audio into external storage and records it, reporting by toast.
 * Never rejects. Resolves true when the ringtone is in the downloads afterwards (newly, or
 * already: "Already downloaded"), false when the download failed.
 */
export async function downloadRingtone(
  url: string,
  title: string,
  ringtone: Readonly<Record<string, unknown>>,
  context: PageContext,
): Promise<boolean> {
  let written: string | undefined;
  try {
    const downloads = await fetchAllDownload();
    if (downloads.some((row) => row.name === ringtone.name)) {
      errorToast(context, 'Already downloaded');
      return true;
    }
    const directory = await platform.storage.externalStorageDirectory();
    const path = await freePath(directory, title, downloads);
    const response = await platform.http.get(url);
    // An error page is not a ringtone.
    if (response.status !== 200) throw new Error(`Download answered ${response.status}`);
    if (!isAudioResponse(response.headers['content-type'], response.body)) {
      throw new NotAudioError(`The answer for ${url} is not audio`);
    }
    await platform.storage.writeFile(path, response.body);
    written = path;
    await addDownload({
      category: ringtone.category,
      name: ringtone.name,
      title: ringtone.title,
      path,
      createdAt: createdAtText(),
    });
    successToast(context, 'Ringtone downloaded successfully');
    return true;
  } catch (error) {
    // No file without its row.
    if (written !== undefined) await platform.storage.deleteFile(written).catch(() => undefined);
    if (!toastIfLibraryInUse(context, error)) {
      errorToast(context, 'Something unexpected happened during the task!!');
    }
    return false;
  }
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
 * Deletes a download: its file when it is there, then every row with `name`; closes the delete
 * dialog and says "Deleted Successfully" when a row went. Never rejects: a failure shows
 * nothing (but for a library held by another window), and one before the rows were deleted
 * leaves the dialog open. `context` is the dialog's own, or that of the screen it was shown over.
 */
export async function deleteRingtone(
  file: string,
  name: string,
  context: PageContext,
): Promise<number | undefined> {
  try {
    // The library first: a file deleted while its row cannot be would be a download lost.
    const db = await DatabaseHelper.instance.database;
    if (await platform.storage.exists(file)) await platform.storage.deleteFile(file);
    const count = await db.delete('download', 'name = ?', [name]);
    closeDeleteDialog(context);
    if (count > 0) {
      successToast(context, 'Deleted Successfully');
      return count;
    }
    return undefined;
  } catch (error) {
    // Silent, but for a library held by another window: the dialog stays, and why is said.
    toastIfLibraryInUse(context, error);
    return undefined;
  }
}

// Closes the dialog only while it is on top, so a repeated delete never closes the screen below.
function closeDeleteDialog(context: PageContext): void {
  if (!context.isMounted()) return;
  if (context.kind === 'dialog') {
    if (context.isTopmost()) context.close();
    return;
  }
  const top = context.navigator.topmost();
  if (top && top !== context && top.kind === 'dialog') top.close();
}

/** "Title.mp3", or the first of "Title (2).mp3", "Title (3).mp3"… that no file or row uses. */
async function freePath(
  directory: string,
  title: string,
  downloads: readonly LibraryRecord[],
): Promise<string> {
  const claimed = new Set(downloads.map((row) => row.path));
  for (let n = 1; n <= MAX_NAME_TRIES; n++) {
    const path = `${directory}/${downloadFileName(title, n)}`;
    if (!claimed.has(path) && !(await platform.storage.exists(path))) return path;
  }
  throw new Error(`No free file name for ${downloadFileName(title)}`);
}
