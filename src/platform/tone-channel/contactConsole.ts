import type { ContactsRight } from './contactDefinitions';
import { contactToneSimulator as book } from './contactWeb';
import { toneChannelSimulator } from './web';

const RIGHTS: readonly ContactsRight[] = ['granted', 'denied', 'prompt'];

/** The device console's address book: what a test can see and change of the phone's contacts. */
export interface ContactDeviceConsole {
  /** Every contact: its lookup URI, name, read-only flag and ringtone (null: the phone's). */
  contacts(): { lookupUri: string; name: string; readOnly: boolean; ringtone: string | null }[];
  /** Adds a contact by name and gives its lookup URI. */
  addContact(name: string): string;
  /** Makes every account the contact comes from read-only (true), or writable again. */
  setContactReadOnly(lookupUri: string, readOnly: boolean): void;
  /** Deletes a contact, as the phone's contacts app would. */
  deleteContact(lookupUri: string): void;
  /** The contact's ringtone with its title, or null when it rings with the phone's ringtone. */
  contactRingtone(lookupUri: string): { uri: string; title: string | null } | null;
  /** Decides the right to the contacts as the user would ('denied': the system asks no more). */
  setContactsRight(right: ContactsRight): void;
  /** Deletes the file of a sound filed for a contact. */
  deleteToneFile(uri: string): void;
  /** With true the phone answers every contact ringtone change with yes and keeps the old one. */
  setKeepsContactRingtones(keeps: boolean): void;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${what} is a non-empty text`);
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${what} takes true or false`);
  return value;
}

export function contactDeviceConsole(): ContactDeviceConsole {
  return {
    contacts: () => book.contacts(),
    addContact: (name) => book.addContact(text(name, 'addContact: the name')),
    setContactReadOnly: (uri, readOnly) =>
      book.setContactReadOnly(text(uri, 'The lookup URI'), flag(readOnly, 'setContactReadOnly')),
    deleteContact: (uri) => book.deleteContact(text(uri, 'The lookup URI')),
    contactRingtone: (uri) => book.contactRingtone(text(uri, 'The lookup URI')),
    setContactsRight(right) {
      if (!RIGHTS.includes(right)) throw new Error(`Unknown right: ${String(right)}`);
      book.setContactsRight(right);
    },
    deleteToneFile: (uri) => {
      // The same media store holds the phone's sounds and the contacts' tones.
      book.deleteToneFile(text(uri, 'The sound URI'));
      toneChannelSimulator.deleteToneFile(text(uri, 'The sound URI'));
    },
    setKeepsContactRingtones: (keeps) =>
      book.setKeepsContactRingtones(flag(keeps, 'setKeepsContactRingtones')),
  };
}
