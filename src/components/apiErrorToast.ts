import { apiErrorMessage, defaultApiErrorMessage } from '../services/apiErrorMessages';
import { errorToast, type ToastContext } from './toasts';

/** Shows the message for `code` as an error toast over the calling screen. */
export function handleAPIerror(code: string, context: ToastContext): void {
  try {
    errorToast(context, apiErrorMessage(code));
  } catch {
    try {
      errorToast(context, defaultApiErrorMessage);
    } catch {
      // Nothing left to show it with; the caller must still carry on.
    }
  }
}
