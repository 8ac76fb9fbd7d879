import { isNativePlatform, nativeFileUrl, platform } from '../platform';
import type { TransferProgress } from './audioFetch';
import { fetchAudioToFile } from './audioToFile';
import {
  AUDIO_HEAD_BYTES,
  AUDIO_MEDIA_TYPES,
  audioFileFormat,
  audioFormat,
  type AudioFormat,
} from './audioFormat';
import { MAX_AUDIO_BYTES } from './audioLimits';
import { parseDownloadRow, type DownloadRow } from '../model/libraryRow';
import { DatabaseHelper } from './databaseHelper';
import { toSqlValues } from './database/bindings';
import { StorageError } from '../platform/storage/definitions';

/** What a download's file is like now: whole audio, gone, or not a sound file any more. */
export type DownloadFileCheck =
  | { readonly state: 'ok'; readonly bytes: Uint8Array; readonly format: AudioFormat }
  | { readonly state: 'missing' }
  | { readonly state: 'damaged' };

/**
 * Reads the file at `path` and checks it is still a ringtone: there, not empty, within
 * `MAX_AUDIO_BYTES`, and audio by its signature and structure (a file cut short or overwritten
 * is refused). Never rejects: a file that cannot be read counts as missing.
 */
export async function checkDownloadFile(path: string): Promise<DownloadFileCheck> {
  if (path === '') return { state: 'missing' };
  let bytes: Uint8Array;
  try {
    if (!(await platform.storage.exists(path))) return { state: 'missing' };
    bytes = await platform.storage.readFile(path);
  } catch {
    return { state: 'missing' };
  }
  if (bytes.length === 0 || bytes.length > MAX_AUDIO_BYTES) return { state: 'damaged' };
  const format = audioFormat(bytes);
  return format ? { state: 'ok', bytes, format } : { state: 'damaged' };
}

/** What a look at a download's file found; 'unknown' when the storage could not be read. */
export type DownloadFileGlance = 'ok' | 'missing' | 'damaged' | 'unknown';

/**
 * The cheap form of `checkDownloadFile`, for a list of downloads: the size and the head of the
 * file only (with a bounded part past a long tag, or the box headers of an MP4), by the same
 * structure check. A file it passes may still fail the full check at apply.
 */
export async function glanceAtDownloadFile(path: string): Promise<DownloadFileGlance> {
  if (path === '') return 'missing';
  const { storage } = platform;
  try {
    const { size, bytes } = await storage.readFileRange(path, 0, AUDIO_HEAD_BYTES);
    if (size === 0 || size > MAX_AUDIO_BYTES) return 'damaged';
    const read = async (offset: number, length: number) =>
      (await storage.readFileRange(path, offset, length)).bytes;
    return (await audioFileFormat(bytes, size, read)) ? 'ok' : 'damaged';
  } catch (error) {
    return error instanceof StorageError && error.kind === 'not-found' ? 'missing' : 'unknown';
  }
}

/** The download recorded for this "name" (the first when there are more), or null. */
export async function findDownload(name: string): Promise<DownloadRow | null> {
  if (name === '') return null;
  const db = await DatabaseHelper.instance.database;
  const [row] = await db.rawQuery(
    'SELECT * FROM download WHERE name = ? ORDER BY id LIMIT 1',
    toSqlValues([name]),
  );
  return row ? parseDownloadRow(row) : null;
}

/**
 * Fetches `url` again into the file of `row` (its file went, or was damaged), written as it
 * arrives, and records the media type it came in. Rejects as `fetchAudio` does, leaving the
 * path as it was; the row keeps its path.
 */
export async function restoreDownloadFile(
  row: DownloadRow,
  url: string,
  signal?: AbortSignal,
  onProgress?: TransferProgress,
): Promise<{ path: string; format: AudioFormat }> {
  const { path } = row;
  if (path === '') throw new Error('The download has no file path');
  // Written as it arrives; the damaged file gives way only once the new one is whole.
  const { format } = await fetchAudioToFile(url, () => Promise.resolve(path), {
    signal,
    onProgress,
  });
  const db = await DatabaseHelper.instance.database;
  await db.execute('UPDATE download SET mimeType = ? WHERE id = ?', [
    AUDIO_MEDIA_TYPES[format],
    row.id,
  ]);
  return { path, format };
}

/** Where a player finds a downloaded file, and what to call once it no longer plays it. */
export interface LocalAudio {
  readonly src: string;
  release(): void;
}

/**
 * A player's source for a download's file, with no request: on the phone the WebView's URL for
 * the app's file; in a browser an object URL of the simulated storage's bytes. Null when the
 * file is not whole audio.
 */
export async function localAudioSource(row: DownloadRow): Promise<LocalAudio | null> {
  const check = await checkDownloadFile(row.path);
  if (check.state !== 'ok') return null;
  if (isNativePlatform) {
    return { src: nativeFileUrl(row.path), release: () => undefined };
  }
  if (typeof URL.createObjectURL !== 'function') return null;
  const type = row.mimeType ?? AUDIO_MEDIA_TYPES[check.format];
  const src = URL.createObjectURL(new Blob([check.bytes as BlobPart], { type }));
  return { src, release: () => URL.revokeObjectURL(src) };
}
