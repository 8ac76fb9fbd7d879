import type { Ringtone } from '../model/ringtone';
import { DatabaseHelper } from '../services/databaseHelper';
import { openNodeEngine } from '../services/database/nodeEngine';
import type { SqlEngine } from '../services/database/types';

/** A ringtone as the library stores it: its "title", "name" and "category". */
export type SampleRingtone = Ringtone;

const sample = (title: string, name: string, category: string): SampleRingtone => ({
  title,
  name,
  category,
});

// Ringtones of the local service's sample catalogue.
export const FIRST_LIGHT = sample('First Light', 'ringtones/love/01-first-light.mp3', 'Love');
/** A title with a "/", which a file name cannot hold. */
export const ALWAYS_NEVER = sample('Always/Never', 'ringtones/love/23-always-never.mp3', 'Love');
// Two ringtones with one title.
export const BREEZE_NATURE = sample(
  'Morning Breeze',
  'ringtones/nature/01-morning-breeze.mp3',
  'Nature',
);
export const BREEZE_INSTRUMENTAL = sample(
  'Morning Breeze',
  'ringtones/instrumental/01-morning-breeze.mp3',
  'Instrumental',
);

/**
 * A library file at `path` as earlier versions of the app made it (the tables at schema
 * version 1, no "name" index), with a favourite for each of `favouriteNames`. `shared` is the
 * same file for a helper to open: its close leaves the file open, which is left to the test.
 */
export async function earlierLibrary(
  path: string,
  favouriteNames: readonly string[],
): Promise<{ engine: SqlEngine; shared: SqlEngine }> {
  const engine = await openNodeEngine(path);
  await engine.exec(DatabaseHelper.tableFavorite, []);
  await engine.exec(DatabaseHelper.tableDownload, []);
  await engine.exec('PRAGMA user_version = 1', []);
  for (const name of favouriteNames)
    await engine.exec('INSERT INTO favorite (name) VALUES (?)', [name]);
  return { engine, shared: { ...engine, close: () => Promise.resolve() } };
}
