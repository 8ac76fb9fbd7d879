import { toSqlValues } from './database/bindings';
import { DatabaseHelper } from './databaseHelper';

/** The two tables of the library; a ringtone is matched to its rows by "name". */
export type LibraryTable = 'favorite' | 'download';

// "IS" rather than "=": a ringtone without a name matches a row stored without one, so even
// those are never stored twice. Both forms use the "name" index.
const ROW_NAMED: Readonly<Record<LibraryTable, string>> = {
  favorite: 'SELECT 1 FROM favorite WHERE name IS ? LIMIT 1',
  download: 'SELECT 1 FROM download WHERE name IS ? LIMIT 1',
};

/** Whether `table` holds a row with this "name": one indexed lookup, whatever the table's size. */
export async function hasRowNamed(table: LibraryTable, name: string): Promise<boolean> {
  const db = await DatabaseHelper.instance.database;
  return (await db.rawQuery(ROW_NAMED[table], toSqlValues([name]))).length > 0;
}

/**
 * Inserts `values` as one row of `table` unless a row with the same "name" is there; the check
 * and the insert run in one transaction, so two callers at once never store one name twice.
 * Resolves with the new row id, or null when the name was already stored.
 */
export async function insertUnlessNamed(
  table: LibraryTable,
  values: Readonly<Record<string, unknown>>,
): Promise<number | null> {
  const db = await DatabaseHelper.instance.database;
  const name = toSqlValues([values.name]);
  return db.transaction(async (tx) => {
    if ((await tx.rawQuery(ROW_NAMED[table], name)).length > 0) return null;
    return tx.insert(table, values);
  });
}
