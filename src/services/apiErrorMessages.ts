/** What the user reads for each refusal code of the catalogue service. */
export const apiErrorMessages: Readonly<Record<string, string>> = {
  err_1: 'Token is not valid',
  err_2: 'App is blocked',
  err_3: 'App is not authorized',
  err_4: 'Please check your internet connection',
  err_5: 'Unable to fetch data',
};

/** The code of a refused connection, whose message also stands for no catalogue answer at all. */
export const REFUSED_CONNECTION_CODE = 'err_5';

/** Shown for any code outside "err_1".."err_5", and when a toast could not be shown. */
export const defaultApiErrorMessage = 'Something unexpected happened during the task!!';

/** The message for a refusal code; codes are matched exactly. */
export function apiErrorMessage(code: string): string {
  return Object.hasOwn(apiErrorMessages, code) ? apiErrorMessages[code]! : defaultApiErrorMessage;
}
