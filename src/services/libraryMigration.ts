import type { DatabaseExecutor } from './database/connection';
import { AUDIO_MEDIA_TYPES, type AudioFormat } from './audioFormat';

// What a download keeps beside its file so that it plays and shows without the network:
// "mimeType", the media type of the file, and "picture", the image shown with it (an image of
// the app's own; null shows the placeholder).
const ADDED_DOWNLOAD_COLUMNS = ['mimeType', 'picture'] as const;

const EXTENSION_FORMATS: Readonly<Record<string, AudioFormat>> = {
  mp3: 'mp3',
  aac: 'aac',
  wav: 'wav',
  ogg: 'ogg',
  oga: 'ogg',
  flac: 'flac',
  m4a: 'm4a',
  mp4: 'm4a',
};

/** The file name at the end of `path` ("" for none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The media type a download's file has by its extension (the app names files by content), or null. */
export function mimeTypeOfPath(path: string): string | null {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return null;
  const format = EXTENSION_FORMATS[name.slice(dot + 1).toLowerCase()];
  return format ? AUDIO_MEDIA_TYPES[format] : null;
}

/** The name a download without a title is shown by: its file's name without the extension. */
export function titleOfPath(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Brings a library file of schema `from` up to `to`, inside the opening transaction. Only adds:
 * every row and every file stays, and what the old rows lack is filled in where it can be known
 * (the media type from the file's extension, a missing title from the file name).
 */
export async function upgradeLibrary(
  db: DatabaseExecutor,
  from: number,
  to: number,
): Promise<void> {
  if (from < 2 && to >= 2) await addDownloadDetails(db);
}

async function addDownloadDetails(db: DatabaseExecutor): Promise<void> {
  const present = new Set((await db.rawQuery('PRAGMA table_info(download)')).map((c) => c.name));
  for (const column of ADDED_DOWNLOAD_COLUMNS) {
    // The names are this file's own constants, not outside input.
    if (!present.has(column)) await db.execute(`ALTER TABLE download ADD COLUMN ${column} TEXT`);
  }
  const rows = await db.rawQuery(
    "SELECT id, title, path, mimeType FROM download WHERE typeof(path) = 'text' AND (mimeType IS NULL OR title IS NULL OR title = '')",
  );
  for (const row of rows) {
    const path = String(row.path);
    const title = typeof row.title === 'string' && row.title !== '' ? row.title : titleOfPath(path);
    const mimeType = row.mimeType ?? mimeTypeOfPath(path);
    await db.execute('UPDATE download SET title = ?, mimeType = ? WHERE id = ?', [
      title,
      mimeType,
      row.id ?? null,
    ]);
  }
}
