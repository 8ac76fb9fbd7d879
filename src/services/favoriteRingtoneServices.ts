import { parseFavoriteRow, type FavoriteRow } from '../model/libraryRow';
import type { Ringtone } from '../model/ringtone';
import { DatabaseHelper } from './databaseHelper';
import { createdAtText } from './createdAt';
import { hasRowNamed, insertUnlessNamed } from './libraryRows';

export { createdAtText };

const FAVORITE_COLUMNS = ['category', 'title', 'name', 'createdAt'] as const;

/** Every favourite, in the order the database returns them. */
export async function fetchAllFavorite(): Promise<FavoriteRow[]> {
  const db = await DatabaseHelper.instance.database;
  return (await db.rawQuery('SELECT * FROM favorite')).map(parseFavoriteRow);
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

/** What adding a ringtone to the favourites did. */
export type AddFavoriteOutcome =
  { kind: 'added'; id: number } | { kind: 'alreadyFavorite' } | { kind: 'failed'; error: unknown };

/** What removing a ringtone from the favourites did. */
export type RemoveFavoriteOutcome =
  { kind: 'removed'; count: number } | { kind: 'notFavorite' } | { kind: 'failed'; error: unknown };

/**
 * Adds `ringtone` ("category", "title", "name", with "createdAt" now) unless a favourite with
 * its "name" is there; the check and the insert are one transaction. Never rejects.
 */
export async function addToFavorites(ringtone: Ringtone): Promise<AddFavoriteOutcome> {
  try {
    const id = await insertUnlessNamed(
      'favorite',
      pickColumns({ ...ringtone, createdAt: createdAtText() }, FAVORITE_COLUMNS),
    );
    return id === null ? { kind: 'alreadyFavorite' } : { kind: 'added', id };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Removes every favourite with this "name". Never rejects. */
export async function removeFromFavorites(name: string): Promise<RemoveFavoriteOutcome> {
  try {
    const count = await deleteFavorite(name);
    return count > 0 ? { kind: 'removed', count } : { kind: 'notFavorite' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Whether a favourite has this "name" (an indexed lookup). */
export function isFavorite(name: string): Promise<boolean> {
  return hasRowNamed('favorite', name);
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
