/**
 * A ringtone's name as the path of its audio below the service: each "/"-separated part
 * percent-encoded as one path segment, so that a blank, "?", "#" or "\" in a name stays part
 * of the file's name. Null when the name could lead elsewhere or nowhere: an empty name, an
 * empty part, or a part that is "." or ".." (also when written "%2e%2e" and the like, which a
 * server may decode before it resolves the path).
 */
export function audioPath(name: string): string | null {
  if (name === '') return null;
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || isDotSegment(segment))) return null;
  return segments.map(encodeURIComponent).join('/');
}

/** A part that is, or holds, a dot segment once a server decodes it ("%2e" for ".", "%2f" or
 *  "%5c" for a separator) or reads "\" as "/" as some do. */
function isDotSegment(segment: string): boolean {
  const decoded = segment.replace(/%2e/gi, '.').replace(/%2f|%5c/gi, '/');
  return decoded.split(/[/\\]/).some((part) => part === '.' || part === '..');
}
