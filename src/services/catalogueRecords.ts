// What catalogue answers look like before they are parsed into the typed records of `model/`:
// nothing above the catalogue client reads them.

/** A decoded JSON object, read by key; keys we do not read ride along untouched. */
export type JsonObject = { readonly [key: string]: unknown };

/** A decoded catalogue answer: "data" on success, "error" (with a "message" code) on a refusal. */
export type ApiBody = JsonObject;

/**
 * What a catalogue call yields: the decoded body, the synthetic
 * {"error": {"message": "err_5"}} for a refused connection, or null for any other failure.
 */
export type ApiResult = ApiBody | null;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The refusal code of an answer, or null when the answer is no refusal. An answer is a
 * refusal exactly when its "error" member is present and not null; a refusal without a
 * text "message" reads as "" (nothing to report).
 */
export function refusalCode(result: ApiResult | undefined): string | null {
  if (!isJsonObject(result)) return null;
  const error = result['error'];
  if (error === undefined || error === null) return null;
  const message = isJsonObject(error) ? error['message'] : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * The "data" list of an answer (the same array, not a copy), or null when there is none.
 * Elements are whatever the service sent, for the model's parse functions.
 */
export function resultList(result: ApiResult | undefined): readonly unknown[] | null {
  if (!isJsonObject(result)) return null;
  const data = result['data'];
  return Array.isArray(data) ? (data as unknown[]) : null;
}
