import { platform } from '../platform';

/** A contact the app gave a ringtone, as "Your tones" lists it. */
export interface ContactToneRecord {
  /** The contact's lookup URI. */
  readonly lookupUri: string;
  /** The contact's name when the tone was set. */
  readonly name: string;
  /** The tone's title as the catalogue names it. */
  readonly title: string;
  /** The sound the app set (the phone's reference). */
  readonly toneUri: string | null;
  /** What the contact had before the app first changed it (null: the phone's ringtone). */
  readonly previous: string | null;
}

const KEY = 'contactTones';

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);

function parseRecord(value: unknown): ContactToneRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lookupUri, name, title, toneUri, previous } = value as Record<string, unknown>;
  if (!isText(lookupUri) || lookupUri === '' || !isText(name) || !isText(title)) return null;
  if (!isTextOrNull(toneUri) || !isTextOrNull(previous)) return null;
  return { lookupUri, name, title, toneUri, previous };
}

/** The stored list; entries that do not read as records are left out (and dropped at the next save). */
export function parseContactToneRecords(text: string | null): ContactToneRecord[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const records = value.map(parseRecord).filter((r): r is ContactToneRecord => r !== null);
  // One per contact: the first one stored wins.
  return records.filter((r, i) => records.findIndex((o) => o.lookupUri === r.lookupUri) === i);
}

export async function readContactToneRecords(): Promise<ContactToneRecord[]> {
  return parseContactToneRecords(await platform.preferences.get(KEY));
}

async function writeRecords(records: readonly ContactToneRecord[]): Promise<void> {
  if (records.length === 0) await platform.preferences.remove(KEY);
  else await platform.preferences.set(KEY, JSON.stringify(records));
}

// The list is read, changed and written back: one change at a time, or two would lose one.
let queue: Promise<unknown> = Promise.resolve();

function change<T>(
  work: (records: ContactToneRecord[]) => { next: ContactToneRecord[]; result: T },
) {
  const run = queue.then(async () => {
    const { next, result } = work(await readContactToneRecords());
    await writeRecords(next);
    return result;
  });
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Remembers that the app set `record.toneUri` for the contact. A contact already listed keeps
 * the value it had before the app's first change, so "Restore" goes back to the contact's own.
 * Gives the entry it replaced (null: there was none), for Undo.
 */
export function rememberContactTone(record: ContactToneRecord): Promise<ContactToneRecord | null> {
  return change((records) => {
    const earlier = records.find((r) => r.lookupUri === record.lookupUri) ?? null;
    const kept = earlier ? { ...record, previous: earlier.previous } : record;
    return {
      next: [...records.filter((r) => r !== earlier), kept],
      result: earlier,
    };
  });
}

/** Puts the contact's entry back to `entry`, or forgets the contact when it is null. */
export function replaceContactTone(
  lookupUri: string,
  entry: ContactToneRecord | null,
): Promise<void> {
  return change((records) => {
    const others = records.filter((r) => r.lookupUri !== lookupUri);
    return { next: entry ? [...others, entry] : others, result: undefined };
  });
}
