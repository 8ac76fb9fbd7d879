import { LibraryInUseError } from '../services/databaseHelper';
import { errorToast, type ToastContext } from './toasts';

/** What the library screens and actions say while another window holds the library. */
export const LIBRARY_IN_USE_MESSAGE = 'Chimora is open in another window';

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
