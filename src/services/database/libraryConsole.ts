import { addDeviceHelp } from '../../platform/device-console/console';
import type { ChimoraDevice } from '../../platform/device-console/definitions';
import { DatabaseHelper } from '../databaseHelper';
import { addDownload, fetchAllDownload, isDownloaded } from '../downloadRingtoneServices';
import {
  addFavorite,
  addToFavorites,
  deleteFavorite,
  fetchAllFavorite,
  isFavorite,
} from '../favoriteRingtoneServices';
import { clearPreviewCache } from '../previewAudio';

/** The library stores on the device console, for browser tests (development and test builds). */
export interface LibraryConsole {
  fetchAllFavorite: typeof fetchAllFavorite;
  addFavorite: typeof addFavorite;
  /** The details screen's add: the duplicate check and the insert in one transaction. */
  addToFavorites: typeof addToFavorites;
  isFavorite: typeof isFavorite;
  deleteFavorite: typeof deleteFavorite;
  fetchAllDownload: typeof fetchAllDownload;
  addDownload: typeof addDownload;
  isDownloaded: typeof isDownloaded;
  /** The lines of PRAGMA integrity_check: ["ok"] for a sound database file. */
  integrityCheck(): Promise<string[]>;
  /** Forgets the previews kept in memory, as if they had aged out: the next use fetches. */
  clearPreviewCache: typeof clearPreviewCache;
  /** Runs one SQL statement on the library, to make files as older versions of the app did. */
  execute(sql: string): Promise<void>;
}

/** One line per call of `library`, for the console's `help()`. */
const LIBRARY_HELP: Readonly<Record<keyof LibraryConsole, string>> = {
  fetchAllFavorite: 'library.fetchAllFavorite(): every favourite row',
  addFavorite:
    'library.addFavorite(row): inserts a favourite row ({ category, title, name, createdAt })',
  addToFavorites: "library.addToFavorites(row): the details screen's add, duplicate check included",
  isFavorite: 'library.isFavorite(name): whether a favourite has that "name"',
  deleteFavorite: 'library.deleteFavorite(name): deletes the favourites with that "name"',
  fetchAllDownload: 'library.fetchAllDownload(): every download row',
  addDownload: 'library.addDownload(row): inserts a download row (with its "path")',
  isDownloaded: 'library.isDownloaded(name): whether a download has that "name"',
  integrityCheck: 'library.integrityCheck(): the lines of PRAGMA integrity_check (["ok"])',
  clearPreviewCache: 'library.clearPreviewCache(): forgets the previews kept in memory',
  execute: 'library.execute(sql): runs one SQL statement on the library (older file layouts)',
};

/** The device console once the app has added the library to it. */
export type DeviceWithLibrary = ChimoraDevice & { library?: LibraryConsole };

async function integrityCheck(): Promise<string[]> {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.rawQuery('PRAGMA integrity_check');
  return rows.map((row) => String(Object.values(row)[0]));
}

/** Adds `library` to `window.chimoraDevice`; does nothing where there is no console. Opens nothing. */
export function installLibraryConsole(): void {
  const device: DeviceWithLibrary | undefined = window.chimoraDevice;
  if (!device) return;
  addDeviceHelp([
    'library: the library stores, for tests that seed or read the library:',
    ...Object.values(LIBRARY_HELP),
  ]);
  device.library = {
    fetchAllFavorite,
    addFavorite,
    addToFavorites,
    isFavorite,
    deleteFavorite,
    fetchAllDownload,
    addDownload,
    isDownloaded,
    integrityCheck,
    clearPreviewCache,
    async execute(sql) {
      await (await DatabaseHelper.instance.database).execute(String(sql));
    },
  };
}
