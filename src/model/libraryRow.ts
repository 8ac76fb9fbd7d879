import type { Ringtone } from './ringtone';
import { fieldOf, wireText } from './wireText';

/**
 * One row of "favorite", parsed once where it is read. Its "title", "name" and "category" are
 * those of a catalogue ringtone, so a row goes wherever a ringtone does; "" stands for a column
 * that holds no text (NULL, a blob), as in a ringtone.
 */
export type FavoriteRow = Ringtone & {
  /** The row id SQLite gave it; null when the row has none that is a number. */
  readonly id: number | null;
  /** When the row was made, as the store wrote it. */
  readonly createdAt: string;
};

/** One row of "download": a favourite's columns and those of the stored file. */
export type DownloadRow = FavoriteRow & {
  /** The audio file on the device ("" when the row names none). */
  readonly path: string;
  /** The file's media type; null when the row has none (then the file's content tells it). */
  readonly mimeType: string | null;
  /** The category picture stored with it; null when there is none. */
  readonly picture: string | null;
};

/** A row of either table. */
export type LibraryRow = FavoriteRow | DownloadRow;

/** Whether the record is a row of "download" (it names a file), not a favourite or a ringtone. */
export function isDownloadRow(record: Ringtone | LibraryRow): record is DownloadRow {
  return 'path' in record;
}

/** A row of "favorite" as the query returns it; a column of another type reads as its text or "". */
export function parseFavoriteRow(row: unknown): FavoriteRow {
  return {
    id: rowId(fieldOf(row, 'id')),
    title: wireText(fieldOf(row, 'title')),
    name: wireText(fieldOf(row, 'name')),
    category: wireText(fieldOf(row, 'category')),
    createdAt: wireText(fieldOf(row, 'createdAt')),
  };
}

/**
 * A row of "download" as the query returns it. A record that is no download row (a catalogue
 * ringtone, a favourite) reads with the path "": it names no file.
 */
export function parseDownloadRow(row: unknown): DownloadRow {
  return {
    ...parseFavoriteRow(row),
    // Text only: a path is never a number's digits.
    path: textOrNull(fieldOf(row, 'path')) ?? '',
    mimeType: textOrNull(fieldOf(row, 'mimeType')),
    picture: textOrNull(fieldOf(row, 'picture')),
  };
}

function rowId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  return null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
