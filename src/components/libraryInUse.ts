import { StorageError } from '../platform/storage/definitions';
import {
  LibraryInUseError,
  StorageFullError,
  StorageUnavailableError,
} from '../services/databaseHelper';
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

/** What they say where the browser gives the app no storage (not a secure context). */
export const STORAGE_UNAVAILABLE_MESSAGE =
  'This browser does not allow Chimora to save here: open it from localhost or https';

/** Whether `error` is the browser having no storage for the library or the app's files. */
export function isStorageUnavailable(error: unknown): boolean {
  return (
    error instanceof StorageUnavailableError ||
    (error instanceof StorageError && error.kind === 'unavailable')
  );
}

/** Whether `error` is the library being held by another window of the app. */
export function isLibraryInUse(error: unknown): boolean {
  return error instanceof LibraryInUseError;
}

/**
 * Says so in the error toast when `error` is the library being held by another window, or the
 * browser having no storage for it, so that the user does not take an unread library for an
 * empty one. True when it did.
 */
export function toastIfLibraryInUse(context: ToastContext, error: unknown): boolean {
  if (isStorageUnavailable(error)) {
    errorToast(context, STORAGE_UNAVAILABLE_MESSAGE);
    return true;
  }
  if (!isLibraryInUse(error)) return false;
  errorToast(context, LIBRARY_IN_USE_MESSAGE);
  return true;
}
