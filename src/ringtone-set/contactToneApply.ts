import { platform, type ContactToneAnswer, type PickedContact } from '../platform';
import { rememberContactTone, replaceContactTone, type ContactToneRecord } from './contactTones';
import { RingtoneSet } from './ringtoneSet';
import type { ToneSource } from './toneApply';

/** What Undo needs to put a contact back as it was. */
export interface ContactUndo {
  readonly contact: PickedContact;
  readonly previous: string | null;
  /** The "Your tones" entry the apply replaced (null: none); undefined when none was written. */
  readonly replaced: ContactToneRecord | null | undefined;
}

/** What setting a contact's ringtone came to. A failure (download, file, device) rejects. */
export type ContactApplyOutcome =
  | { readonly kind: 'set'; readonly undo: ContactUndo }
  | { readonly kind: Exclude<ContactToneAnswer['outcome'], 'set'> };

/**
 * Downloads the audio at `source` (or writes the file made on the device), makes it the
 * contact's ringtone (the device reads it back and refuses a contact whose accounts are all
 * read-only) and lists the contact under "Your tones".
 */
export async function applyToContact(
  contact: PickedContact,
  source: ToneSource,
  title: string,
  signal?: AbortSignal,
): Promise<ContactApplyOutcome> {
  const file =
    typeof source === 'string'
      ? await RingtoneSet.downloadToneFile(source, 'ringtones', signal)
      : await RingtoneSet.writeToneBytes(source, 'ringtones');
  const answer = await platform.contactTone.setContactRingtone(contact.lookupUri, file);
  if (answer.outcome !== 'set') return { kind: answer.outcome };
  let replaced: ContactToneRecord | null | undefined;
  try {
    replaced = await rememberContactTone({
      lookupUri: contact.lookupUri,
      name: contact.name,
      title,
      toneUri: answer.uri,
      previous: answer.previous,
    });
  } catch {
    // The tone is set; only the list misses it.
    replaced = undefined;
  }
  return { kind: 'set', undo: { contact, previous: answer.previous, replaced } };
}

/** Gives the contact the ringtone it had before the apply (null included). */
export async function undoContactApply(undo: ContactUndo): Promise<boolean> {
  const { lookupUri } = undo.contact;
  const answer = await platform.contactTone.restoreContactRingtone(lookupUri, undo.previous);
  if (answer.outcome !== 'set') return false;
  if (undo.replaced !== undefined)
    await replaceContactTone(lookupUri, undo.replaced).catch(() => undefined);
  return true;
}

/** "Restore" in "Your tones": the contact's own ringtone again, and the entry goes. */
export async function restoreContactTone(
  record: ContactToneRecord,
): Promise<ContactToneAnswer['outcome']> {
  const answer = await platform.contactTone.restoreContactRingtone(
    record.lookupUri,
    record.previous,
  );
  if (answer.outcome === 'set') await replaceContactTone(record.lookupUri, null);
  return answer.outcome;
}

/** Forgets a listed contact without touching it (it was deleted, or its tone's file is gone). */
export function clearContactTone(lookupUri: string): Promise<void> {
  return replaceContactTone(lookupUri, null);
}
