import { StorageError } from '../platform/storage/definitions';
import { LibraryInUseError, StorageFullError } from '../services/databaseHelper';
import { STORAGE_FULL_MESSAGE } from './libraryMessages';
import { errorToast, type ToastContext } from './toasts';

/** What the library screens and actions say while another window holds the library. */
export const LIBRARY_IN_USE_MESSAGE = 'Chimora is open in another window';

/** Whether `error` (or what caused it) is the storage refusing a write for lack of space. */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof StorageFullError) return true;
    if (e instanceof StorageError && e.kind === 'no-space') return true;
  }
  return false;
}

/**
 * For a change to the library that failed: says "Storage is full" when that was why, or that
 * another window holds the library. True when it said something.
 */
export function toastIfChangeRefused(context: ToastContext, error: unknown): boolean {
  if (isStorageFull(error)) {
    errorToast(context, STORAGE_FULL_MESSAGE);
    return true;
  }
  return toastIfLibraryInUse(context, error);
}

/** Whether `error` is the library being held by another window of the app. */
export function isLibraryInUse(error: unknown): boolean {
  return error instanceof LibraryInUseError;
}

/**
 * Says so in the error toast when `error` is the library being held by another window, so that
 * the user does not take an unread library for an empty one. True when it did.
 */
export function toastIfLibraryInUse(context: ToastContext, error: unknown): boolean {
  if (!isLibraryInUse(error)) return false;
  errorToast(context, LIBRARY_IN_USE_MESSAGE);
  return true;
}
