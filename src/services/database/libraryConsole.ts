import { addDownload, fetchAllDownload } from '../downloadRingtoneServices';
import { addFavorite, deleteFavorite, fetchAllFavorite } from '../favoriteRingtoneServices';

/** The library stores on the device console, for browser tests (development and test builds). */
export interface LibraryConsole {
  fetchAllFavorite: typeof fetchAllFavorite;
  addFavorite: typeof addFavorite;
  deleteFavorite: typeof deleteFavorite;
  fetchAllDownload: typeof fetchAllDownload;
  addDownload: typeof addDownload;
}

declare module '../../platform/device-console/definitions' {
  interface ChimoraDevice {
    /** Present once the app has installed it (builds with the device console only). */
    library?: LibraryConsole;
  }
}

/** Adds `library` to `window.chimoraDevice`; does nothing where there is no console. Opens nothing. */
export function installLibraryConsole(): void {
  const device = window.chimoraDevice;
  if (!device) return;
  device.library = { fetchAllFavorite, addFavorite, deleteFavorite, fetchAllDownload, addDownload };
}
