/**
 * A text field of a catalogue record as the app reads it: text as sent, a finite number as its
 * decimal text (a title of 1999 is "1999"), and anything else (null, a list, an object, a
 * boolean, a missing key) as "": no meaning can be read from it.
 */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value at `key` of a decoded JSON value that is an object; undefined for anything else. */
export function fieldOf(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}
