/** The catalogue service's refusal codes with the message a user reads for each. */
export const REFUSAL_MESSAGES: readonly (readonly [code: string, message: string])[] = [
  ['err_1', 'Token is not valid'],
  ['err_2', 'App is blocked'],
  ['err_3', 'App is not authorized'],
  ['err_4', 'Please check your internet connection'],
  ['err_5', 'Unable to fetch data'],
];

/** What a user reads for any other code, and when the refusal's own toast could not be shown. */
export const UNEXPECTED_MESSAGE = 'Something unexpected happened during the task!!';
