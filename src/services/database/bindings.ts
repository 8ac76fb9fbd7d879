import { DatabaseError, type SqlValue } from './types';

/** Checks and normalises arguments before they are bound (or posted to the Worker). */
export function toSqlValues(args: readonly unknown[]): SqlValue[] {
  return args.map((value, index) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'bigint' ||
      value instanceof Uint8Array
    ) {
      return value;
    }
    throw new DatabaseError(
      `Argument ${index + 1} cannot be stored in SQLite (${describe(value)})`,
    );
  });
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
