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
}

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
  };
}
