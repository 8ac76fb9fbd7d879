import { DatabaseHelper, type LibraryRecord } from './databaseHelper';

const FAVORITE_COLUMNS = ['category', 'title', 'name', 'createdAt'] as const;

/** Every favourite, in the order the database returns them. */
export async function fetchAllFavorite(): Promise<LibraryRecord[]> {
  const db = await DatabaseHelper.instance.database;
  return db.rawQuery('SELECT * FROM favorite');
}

/** Stores "category", "title", "name" and "createdAt" of `row` (missing ones as null); returns the new row id. */
export async function addFavorite(row: Readonly<Record<string, unknown>>): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  return db.insert('favorite', pickColumns(row, FAVORITE_COLUMNS));
}

/** Deletes every favourite with this "name"; returns how many went. */
export async function deleteFavorite(name: string): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  return db.delete('favorite', 'name = ?', [name]);
}

/** Exactly `columns`, each from `row` or null: other keys (an old "id", say) are dropped. */
export function pickColumns(
  row: Readonly<Record<string, unknown>>,
  columns: readonly string[],
): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const column of columns) picked[column] = Object.hasOwn(row, column) ? row[column] : null;
  return picked;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The "createdAt" text: local "YYYY-MM-DD HH:MM:SS.mmm", no zone. A microsecond part would
 * follow the milliseconds when not zero; JavaScript clocks stop at milliseconds, so it never shows.
 */
export function createdAtText(now: Date = new Date()): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}
