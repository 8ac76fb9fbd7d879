import { fieldOf, wireText } from './wireText';

/**
 * One ringtone of the catalogue, parsed once where the answer arrives. Every field is text;
 * "" means the service sent none the app could read.
 */
export type Ringtone = {
  /** The display title (a number sent as a title shows as its text). */
  readonly title: string;
  /** The audio file's path below the service, and the ringtone's identity in the library. */
  readonly name: string;
  /** The name of the ringtone's category. */
  readonly category: string;
};

/** A catalogue element as a ringtone; an element that is no object reads as an empty one. */
export function parseRingtone(value: unknown): Ringtone {
  return {
    title: wireText(fieldOf(value, 'title')),
    name: wireText(fieldOf(value, 'name')),
    category: wireText(fieldOf(value, 'category')),
  };
}

/**
 * A list answer's elements as ringtones, each name once: a service that repeats itself (a page
 * sent twice) shows each ringtone once, at its first place. Records without a name are all
 * kept; none of them can be saved (see `hasName`).
 */
export function parseRingtones(list: readonly unknown[]): Ringtone[] {
  return withoutRepeats(list.map(parseRingtone), new Set());
}

/**
 * `list` less the ringtones whose name is in `seen` or earlier in `list`; the names kept are
 * added to `seen` (a paged list keeps one set across its pages).
 */
export function withoutRepeats(list: readonly Ringtone[], seen: Set<string>): Ringtone[] {
  const kept: Ringtone[] = [];
  for (const ring of list) {
    if (ring.name !== '') {
      if (seen.has(ring.name)) continue;
      seen.add(ring.name);
    }
    kept.push(ring);
  }
  return kept;
}

/** Whether the ringtone has a name to be played, saved and applied by. */
export function hasName(ring: Ringtone): boolean {
  return ring.name !== '';
}

/** A ringtone's title, as a list's label function. */
export const ringtoneTitle = (ring: Ringtone): string => ring.title;

/**
 * What a ringtone tile says: the title, or, when there is none, the file name at the end of the
 * name ("02-swing-street.mp3"), never the whole path.
 */
export function ringtoneLabel(ring: Ringtone): string {
  if (ring.title.trim() !== '') return ring.title;
  return ring.name.split('/').pop() ?? '';
}
