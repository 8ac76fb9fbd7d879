import type {
  ContactRingtone,
  ContactsRight,
  ContactTone,
  ContactToneAnswer,
  PickedContact,
} from './contactDefinitions';
import { asSystemScreen, contactPickerSheet, contactsPermissionSheet } from './contactSheets';
import { mayFileTones, toneOfFile } from './web';

const APP_NAME = 'Chimora';
// The device's own storage: it outlives the app's page, as a phone's address book does.
const STORE_KEY = 'chimoraDevice.contacts';
const LOOKUP_PREFIX = 'content://com.android.contacts/contacts/lookup/';
// The system asks twice; after a second "Don't allow" it answers no by itself.
const REFUSALS_UNTIL_DENIED = 2;

interface SimContact {
  id: number;
  lookupKey: string;
  name: string;
  /** Every account the contact comes from is read-only. */
  readOnly: boolean;
  ringtone: string | null;
}

interface Book {
  contacts: SimContact[];
  nextId: number;
  right: ContactsRight;
  refusals: number;
  /** The sounds filed for contacts, by URI, while their files exist. */
  media: Record<string, { title: string }>;
  /** Changes the provider answers yes to and does not keep (console). */
  keepsRingtones: boolean;
}

const FIRST_CONTACTS = ['Ana Lima', 'Ben Okafor', 'Chen Wei', 'Dana Park'];

function freshBook(): Book {
  const book: Book = {
    contacts: [],
    nextId: 1,
    right: 'prompt',
    refusals: 0,
    media: {},
    keepsRingtones: false,
  };
  for (const name of FIRST_CONTACTS) addTo(book, name);
  return book;
}

function addTo(book: Book, name: string): SimContact {
  const id = book.nextId++;
  const contact = { id, lookupKey: `0r${id}-${id * 7919}`, name, readOnly: false, ringtone: null };
  book.contacts.push(contact);
  return contact;
}

const lookupUriOf = (contact: SimContact) => `${LOOKUP_PREFIX}${contact.lookupKey}/${contact.id}`;

let memory: Book | null = null;

function storage(): globalThis.Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

function load(): Book {
  if (memory) return memory;
  const text = storage()?.getItem(STORE_KEY);
  try {
    memory = text ? (JSON.parse(text) as Book) : freshBook();
  } catch {
    memory = freshBook();
  }
  return memory;
}

function save(): void {
  if (memory) storage()?.setItem(STORE_KEY, JSON.stringify(memory));
}

/** The contact a lookup URI names: by its lookup key first, as the provider does. */
function find(lookupUri: string): SimContact | undefined {
  if (!lookupUri.startsWith(LOOKUP_PREFIX)) return undefined;
  const [key] = lookupUri.slice(LOOKUP_PREFIX.length).split('/');
  return load().contacts.find((c) => c.lookupKey === key);
}

function ringtoneOf(contact: SimContact | undefined): ContactRingtone {
  if (!contact) return { exists: false, name: null, uri: null, title: null, playable: false };
  const uri = contact.ringtone;
  const media = uri === null ? undefined : load().media[uri];
  return {
    exists: true,
    name: contact.name,
    uri,
    title: media?.title ?? null,
    playable: uri === null || media !== undefined,
  };
}

function write(lookupUri: string, uri: string | null): ContactToneAnswer {
  const book = load();
  if (book.right !== 'granted') return { outcome: 'noRight' };
  const contact = find(lookupUri);
  if (!contact) return { outcome: 'gone' };
  if (contact.readOnly) return { outcome: 'readOnly' };
  const previous = contact.ringtone;
  if (!book.keepsRingtones) contact.ringtone = uri;
  save();
  return contact.ringtone === uri ? { outcome: 'set', uri, previous } : { outcome: 'notSet' };
}

/** Console hooks for the simulated address book. */
export const contactToneSimulator = {
  /** Every contact: its lookup URI, name, read-only flag and ringtone. */
  contacts(): { lookupUri: string; name: string; readOnly: boolean; ringtone: string | null }[] {
    return load().contacts.map((c) => ({
      lookupUri: lookupUriOf(c),
      name: c.name,
      readOnly: c.readOnly,
      ringtone: c.ringtone,
    }));
  },
  /** Adds a contact and gives its lookup URI. */
  addContact(name: string): string {
    const contact = addTo(load(), name);
    save();
    return lookupUriOf(contact);
  },
  /** Makes every account of the contact read-only (true) or writable again. */
  setContactReadOnly(lookupUri: string, readOnly: boolean): void {
    const contact = find(lookupUri);
    if (!contact) throw new Error(`No contact at ${lookupUri}`);
    contact.readOnly = readOnly;
    save();
  },
  /** Deletes a contact, as the phone's contacts app would. */
  deleteContact(lookupUri: string): void {
    const book = load();
    book.contacts = book.contacts.filter((c) => c !== find(lookupUri));
    save();
  },
  /** The contact's ringtone and its title, or null when it rings with the phone's ringtone. */
  contactRingtone(lookupUri: string): { uri: string; title: string | null } | null {
    const contact = find(lookupUri);
    if (!contact) throw new Error(`No contact at ${lookupUri}`);
    const { uri, title } = ringtoneOf(contact);
    return uri === null ? null : { uri, title };
  },
  /** Decides the right to the contacts as the user would have (no question is shown). */
  setContactsRight(right: ContactsRight): void {
    const book = load();
    book.right = right;
    book.refusals = right === 'denied' ? REFUSALS_UNTIL_DENIED : 0;
    save();
  },
  /** Deletes the file of a sound filed for a contact (its entry goes with it). */
  deleteToneFile(uri: string): void {
    delete load().media[uri];
    save();
  },
  /** With true the provider answers every change with yes and keeps the old ringtone. */
  setKeepsContactRingtones(keeps: boolean): void {
    load().keepsRingtones = keeps;
    save();
  },
  /** A fresh address book (unit tests). */
  reset(): void {
    memory = freshBook();
    save();
  },
};

/** A phone's contacts as far as ringtones go, kept in this browser's storage. */
export function createContactToneWeb(): ContactTone {
  return {
    contactsRight: () => Promise.resolve(load().right),
    async requestContactsRight() {
      const book = load();
      if (book.right !== 'prompt' || typeof document === 'undefined') return book.right;
      const allowed = await asSystemScreen<boolean>(
        (done) => contactsPermissionSheet(APP_NAME, done),
        false,
      );
      if (allowed) book.right = 'granted';
      else if (++book.refusals >= REFUSALS_UNTIL_DENIED) book.right = 'denied';
      save();
      return book.right;
    },
    pickContact() {
      if (typeof document === 'undefined') return Promise.resolve(null);
      const contacts = load().contacts.map((c) => ({ key: c.lookupKey, name: c.name }));
      return asSystemScreen<PickedContact | null>(
        (done) =>
          contactPickerSheet(
            contacts,
            (key) => {
              const contact = load().contacts.find((c) => c.lookupKey === key);
              done(contact ? { lookupUri: lookupUriOf(contact), name: contact.name } : null);
            },
            () => done(null),
          ),
        null,
      );
    },
    setContactRingtone(lookupUri, file) {
      // Filed in the shared Ringtones folder, as on a phone below level 29.
      if (!mayFileTones())
        return Promise.reject(new Error('Without access to storage, the sound cannot be kept'));
      const contact = find(lookupUri);
      if (load().right !== 'granted' || !contact || contact.readOnly) {
        return Promise.resolve(write(lookupUri, null));
      }
      // Filed as the phone's ringtone is: the same entry for the same file.
      const tone = toneOfFile(file.path);
      load().media[tone.uri] = { title: tone.title };
      return Promise.resolve(write(lookupUri, tone.uri));
    },
    restoreContactRingtone: (lookupUri, uri) => Promise.resolve(write(lookupUri, uri)),
    getContactRingtone(lookupUri) {
      if (load().right !== 'granted') return Promise.reject(new Error('No right to the contacts'));
      return Promise.resolve(ringtoneOf(find(lookupUri)));
    },
  };
}
