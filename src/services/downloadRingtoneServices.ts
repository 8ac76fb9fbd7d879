import { platform } from '../platform';
import type { TransferProgress } from './audioFetch';
import { fetchAudioToFile } from './audioToFile';
import { AUDIO_MEDIA_TYPES, type AudioFormat } from './audioFormat';
import { parseDownloadRow, type DownloadRow } from '../model/libraryRow';
import type { Ringtone } from '../model/ringtone';
import { DatabaseHelper } from './databaseHelper';
import { createdAtText, pickColumns } from './favoriteRingtoneServices';
import { hasRowNamed, insertUnlessNamed } from './libraryRows';
import { downloadFileName } from './safeFileName';

const DOWNLOAD_COLUMNS = [
  'category',
  'title',
  'name',
  'path',
  'createdAt',
  'mimeType',
  'picture',
] as const;
// Far more same-titled downloads than anyone keeps; past it something is wrong with storage.
const MAX_NAME_TRIES = 1000;

/** What a download records of its ringtone: its fields, and the category picture shown with it. */
type DownloadValues = Ringtone & { readonly picture?: string | null };

/** What a download did. */
export type DownloadOutcome =
  | { kind: 'downloaded'; id: number; path: string }
  | { kind: 'alreadyDownloaded' }
  /** The signal stopped it (the user cancelled, or left): nothing to report. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

/** What deleting a download did. */
export type DeleteDownloadOutcome =
  { kind: 'deleted'; count: number } | { kind: 'noRow' } | { kind: 'failed'; error: unknown };

// One download at a time: a second one for the same ringtone then finds the first one's row
// instead of writing a file of its own.
let downloading: Promise<unknown> = Promise.resolve();

/** Runs `store` once every download and save asked for before it has ended. */
function afterOthers(store: () => Promise<DownloadOutcome>): Promise<DownloadOutcome> {
  const run = downloading.then(store);
  downloading = run;
  return run;
}

/**
 * Downloads a ringtone's audio into external storage and records it, unless a download with its
 * "name" is already recorded. Never rejects; a failure leaves neither a file nor a row. The
 * answer must be audio within `MAX_AUDIO_BYTES`, and goes to its file as it arrives
 * (`fetchAudioToFile`); the file's extension follows its content. `signal` aborts the transfer (the user cancelled, or the screen that asked was left):
 * the outcome is then "cancelled"; `onProgress` follows it.
 */
export function downloadRingtone(
  url: string,
  title: string,
  ringtone: DownloadValues,
  signal?: AbortSignal,
  onProgress?: TransferProgress,
): Promise<DownloadOutcome> {
  return afterOthers(() =>
    storeDownload(
      ringtone,
      // Straight into its file; an error page, or anything else that is not a ringtone, fails
      // here and leaves no file.
      (directory) =>
        fetchAudioToFile(url, (format) => freePath(directory, title, format), {
          signal,
          onProgress,
        }),
      signal,
    ),
  );
}

/**
 * Records a download of `values` ("category", "title", "name", "picture") unless a row has its
 * "name": `write` puts the file into the external storage directory it is given. A failure
 * leaves neither a file nor a row; after `signal` aborted it, the outcome is "cancelled".
 */
async function storeDownload(
  values: DownloadValues,
  write: (directory: string) => Promise<{ path: string; format: AudioFormat }>,
  signal?: AbortSignal,
): Promise<DownloadOutcome> {
  let written: string | undefined;
  try {
    // Asked before anything is written; asked again in the insert's own transaction.
    if (await isDownloaded(values.name)) return { kind: 'alreadyDownloaded' };
    const directory = await platform.storage.externalStorageDirectory();
    const { path, format } = await write(directory);
    written = path;
    const row = {
      ...values,
      path,
      createdAt: createdAtText(),
      mimeType: AUDIO_MEDIA_TYPES[format],
    };
    const id = await insertUnlessNamed('download', pickColumns(row, DOWNLOAD_COLUMNS));
    if (id === null) {
      await removeWritten(path);
      return { kind: 'alreadyDownloaded' };
    }
    return { kind: 'downloaded', id, path };
  } catch (error) {
    // No file without its row.
    if (written !== undefined) await removeWritten(written);
    return signal?.aborted ? { kind: 'cancelled' } : { kind: 'failed', error };
  }
}

const removeWritten = (path: string) => platform.storage.deleteFile(path).catch(() => undefined);

/** Whether a download has this "name" (an indexed lookup). */
export function isDownloaded(name: string): Promise<boolean> {
  return hasRowNamed('download', name);
}

/** Stores "category", "title", "name", "path" and "createdAt" of `row` (missing ones as null); returns the new row id. */
export async function addDownload(row: Readonly<Record<string, unknown>>): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  return db.insert('download', pickColumns(row, DOWNLOAD_COLUMNS));
}

/** Every download, in the order the database returns them. */
export async function fetchAllDownload(): Promise<DownloadRow[]> {
  const db = await DatabaseHelper.instance.database;
  return (await db.rawQuery('SELECT * FROM download')).map(parseDownloadRow);
}

/**
 * Deletes a download: its file when it is there, then every row with `name` (or, for a row
 * without a name, with that file). Never rejects; a
 * failure before the rows went leaves them (and the dialog that asked) as they were.
 */
export async function deleteRingtone(file: string, name: string): Promise<DeleteDownloadOutcome> {
  try {
    // The library first: a file deleted while its row cannot be would be a download lost.
    const db = await DatabaseHelper.instance.database;
    if (await platform.storage.exists(file)) await platform.storage.deleteFile(file);
    // A row found again from its file after a reset has no name: its path stands for it.
    const count = await db.delete('download', 'name = ? OR (name IS NULL AND path = ?)', [
      name,
      file,
    ]);
    return count > 0 ? { kind: 'deleted', count } : { kind: 'noRow' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * Stores `bytes` made on the device (a trimmed cut) as a download of its own: a row with
 * `values`' "category", "title" and "name" and a free file named after the title with
 * the extension of `format`. Never rejects; "alreadyDownloaded" when a row has that "name", and a failure
 * leaves neither a file nor a row.
 */
export function saveFileDownload(
  bytes: Uint8Array,
  format: AudioFormat,
  values: Ringtone,
): Promise<DownloadOutcome> {
  return afterOthers(() =>
    storeDownload(values, async (directory) => {
      const path = await freePath(directory, values.title, format);
      await platform.storage.writeFile(path, bytes);
      return { path, format };
    }),
  );
}

/** "Title.mp3", or the first of "Title (2).mp3", "Title (3).mp3"… that no file or row uses. */
async function freePath(directory: string, title: string, format: AudioFormat): Promise<string> {
  const db = await DatabaseHelper.instance.database;
  const claimed = async (path: string) =>
    (await db.rawQuery('SELECT 1 FROM download WHERE path = ? LIMIT 1', [path])).length > 0;
  for (let n = 1; n <= MAX_NAME_TRIES; n++) {
    const path = `${directory}/${downloadFileName(title, n, format)}`;
    if (!(await claimed(path)) && !(await platform.storage.exists(path))) return path;
  }
  throw new Error(`No free file name for ${downloadFileName(title, 1, format)}`);
}

/** Whether the library holds any download (what the phone can play and apply offline). */
export async function hasAnyDownload(): Promise<boolean> {
  const db = await DatabaseHelper.instance.database;
  return (await db.rawQuery('SELECT 1 FROM download LIMIT 1')).length > 0;
}
