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

/** The longest name part of a download, in UTF-8 bytes, before ".mp3". */
export const MAX_DOWNLOAD_NAME_BYTES = 120;

// What the FAT-style file systems of memory cards and many file managers refuse, on top of UNSAFE.
const REFUSED = /[:*?"<>|]/g;
// Bidirectional controls (ALM, LRM, RLM, the embeddings and overrides, the isolates): they can
// make a name read differently from what it is ("song\u202Egpj.mp3").
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const LEADING_DOTS = /^\.+/;
// Half a surrogate pair has no UTF-8 form; a file system would get a replacement character.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;

/**
 * The file name of a download of `title`: "Title.mp3", or "Title (2).mp3" for the second file
 * of that title. Safe as `safeFileName` makes it, and also without `: * ? " < > |`, without
 * bidirectional controls and without leading dots (a hidden file); never blank; at most
 * `MAX_DOWNLOAD_NAME_BYTES` bytes before ".mp3", the title cut on a character boundary to
 * leave room for the copy number. A file of another kind gives its own `extension`.
 */
export function downloadFileName(title: string, copy = 1, extension = '.mp3'): string {
  const suffix = copy === 1 ? '' : ` (${copy})`;
  let name = safeFileName(title)
    .replace(LONE_SURROGATE, '_')
    .replace(REFUSED, '_')
    .replace(BIDI_CONTROLS, '')
    .replace(LEADING_DOTS, '');
  if (name.trim() === '') name = '_';
  return `${cutToBytes(name, MAX_DOWNLOAD_NAME_BYTES - byteLength(suffix))}${suffix}${extension}`;
}

/** The longest start of `text` of at most `max` UTF-8 bytes that ends between two characters. */
function cutToBytes(text: string, max: number): string {
  if (byteLength(text) <= max) return text;
  // Whole graphemes where possible ("é" as e and an accent, a family emoji), so that no
  // half-letter is left at the end; a single grapheme longer than the limit is cut by code points.
  const byGraphemes = takeWhileFits(graphemes(text), max);
  return byGraphemes !== '' ? byGraphemes : takeWhileFits([...text], max);
}

function takeWhileFits(pieces: Iterable<string>, max: number): string {
  let taken = '';
  let bytes = 0;
  for (const piece of pieces) {
    bytes += byteLength(piece);
    if (bytes > max) break;
    taken += piece;
  }
  return taken;
}

function graphemes(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== 'function') return [...text];
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return (function* () {
    for (const { segment } of segments) yield segment;
  })();
}
