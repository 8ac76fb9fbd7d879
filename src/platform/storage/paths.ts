import type { StorageDirectoryType } from './definitions';
import { StorageError } from './definitions';

/** The package id the simulated device files everything under. */
export const SIMULATED_APP_ID = 'app.chimora';

/** Where a phone would put things, so paths look and behave like the device's. */
export const simulatedDirectories = {
  documents: `/data/user/0/${SIMULATED_APP_ID}/files`,
  temporary: `/data/user/0/${SIMULATED_APP_ID}/cache`,
  external: `/storage/emulated/0/Android/data/${SIMULATED_APP_ID}/files`,
};

/** The device's standard folder name for each external directory type. */
export const DIRECTORY_TYPE_FOLDERS: Record<StorageDirectoryType, string> = {
  music: 'Music',
  podcasts: 'Podcasts',
  ringtones: 'Ringtones',
  alarms: 'Alarms',
  notifications: 'Notifications',
  pictures: 'Pictures',
  movies: 'Movies',
  downloads: 'Download',
  dcim: 'DCIM',
  documents: 'Documents',
};

/** Splits an absolute path into its segments; refuses anything that could step outside it. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new StorageError('io', `Not an absolute path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw new StorageError('io', `Not a file path: ${path}`);
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new StorageError('io', `Path may not contain ".", ".." or "\\": ${path}`);
  }
  return segments;
}
