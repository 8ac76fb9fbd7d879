// Slashes, backslashes and control characters (C0, DEL and C1: Unicode's Cc).
const UNSAFE = /[/\\\p{Cc}]/gu;

/**
 * A name that always denotes a file directly inside its directory: every "/", "\" and control
 * character becomes "_", and a name that would be empty, "." or ".." becomes underscores.
 * Everything else, blanks included, stays as it is.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(UNSAFE, '_');
  if (safe === '' || safe === '.' || safe === '..') return '_'.repeat(Math.max(1, safe.length));
  return safe;
}
