import { fieldOf, wireText } from '../model/wireText';

// What catalogue answers look like before they are parsed into the typed records of `model/`,
// and accessors for records that may still come untyped (the record a details screen is
// opened with, which may be of any shape): each reads one key and tolerates a missing or
// wrongly typed value.

/** A decoded JSON object, read by key; keys we do not read ride along untouched. */
export type JsonObject = { readonly [key: string]: unknown };

/** One ringtone as the catalogue sends it: "title", "name" (audio path below the service), "category". */
export type RingtoneItem = JsonObject;

/** One category as the catalogue sends it: "name". */
export type CategoryItem = JsonObject;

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

/** A text field as the typed records read it (see `wireText`). */
function textAt(item: unknown, key: string): string {
  return wireText(fieldOf(item, key));
}

export const ringtoneTitle = (item: RingtoneItem | null | undefined): string =>
  textAt(item, 'title');
export const ringtoneName = (item: RingtoneItem | null | undefined): string => textAt(item, 'name');
export const ringtoneCategory = (item: RingtoneItem | null | undefined): string =>
  textAt(item, 'category');
/**
 * What a ringtone tile says: the "title", or, when there is none, the file name at the end of
 * "name" ("02-swing-street.mp3"), never the whole path.
 */
export function ringtoneLabel(item: RingtoneItem | null | undefined): string {
  const title = ringtoneTitle(item);
  if (title.trim() !== '') return title;
  return ringtoneName(item).split('/').pop() ?? '';
}
export const categoryName = (item: CategoryItem | null | undefined): string => textAt(item, 'name');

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
 * Elements are whatever the service sent; read them through the accessors above.
 */
export function resultList<T extends JsonObject = JsonObject>(
  result: ApiResult | undefined,
): readonly T[] | null {
  if (!isJsonObject(result)) return null;
  const data = result['data'];
  return Array.isArray(data) ? (data as T[]) : null;
}
