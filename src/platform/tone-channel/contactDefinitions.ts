import type { ToneFile } from './definitions';

/** A contact as the system's contact picker hands it over. */
export interface PickedContact {
  /**
   * The contact's lookup URI (its row id and lookup key): it still finds the contact after a
   * sync or a merge has changed the row id.
   */
  readonly lookupUri: string;
  /** The name the phone shows for the contact. */
  readonly name: string;
}

/**
 * The right to read and write the contacts (one system question covers both): given, refused
 * (the system asks no more), or not decided yet.
 */
export type ContactsRight = 'granted' | 'denied' | 'prompt';

/** A contact's ringtone as the phone reports it. */
export interface ContactRingtone {
  /** False when no contact answers to the lookup URI any more (it was deleted). */
  readonly exists: boolean;
  /** The contact's name now, or null when it is gone. */
  readonly name: string | null;
  /** The contact's own ringtone, or null when it rings with the phone's ringtone. */
  readonly uri: string | null;
  /** The ringtone's title, or null without one (no ringtone, or its file is gone). */
  readonly title: string | null;
  /** False when the ringtone names a sound whose file the phone no longer has. */
  readonly playable: boolean;
}

/**
 * What a change of a contact's ringtone came to, read back from the phone:
 * - set: the contact now rings with `uri`; `previous` is what it had before (null: the phone's
 *   ringtone);
 * - readOnly: every account the contact comes from is read-only, so nothing was written (the
 *   phone would say yes and lose the change at its next sync);
 * - notSet: the phone said yes and the contact still has its earlier ringtone;
 * - gone: no contact answers to the lookup URI;
 * - noRight: the right to the contacts is missing.
 */
export type ContactToneAnswer =
  | { readonly outcome: 'set'; readonly uri: string | null; readonly previous: string | null }
  | { readonly outcome: 'readOnly' | 'notSet' | 'gone' | 'noRight' };

/**
 * A ringtone for one contact: the system's contact picker, the right to the contacts, and the
 * contact's ringtone (written, then read back).
 */
export interface ContactTone {
  /** The right to the contacts now, without asking. */
  contactsRight(): Promise<ContactsRight>;
  /** Asks the user for the right (the system's own question) unless it was decided already. */
  requestContactsRight(): Promise<ContactsRight>;
  /** Opens the system's contact picker; null when the user left it without a choice. */
  pickContact(): Promise<PickedContact | null>;
  /**
   * Files `file` as a ringtone on the phone (the same media entry the phone's ringtone uses)
   * and makes it the contact's ringtone.
   */
  setContactRingtone(lookupUri: string, file: ToneFile): Promise<ContactToneAnswer>;
  /** Puts `uri` back as the contact's ringtone; null gives it the phone's ringtone again. */
  restoreContactRingtone(lookupUri: string, uri: string | null): Promise<ContactToneAnswer>;
  /** The contact's ringtone now. Needs the right to the contacts. */
  getContactRingtone(lookupUri: string): Promise<ContactRingtone>;
}

/**
 * The contact methods of the tone plugin "ringtone_set" as the device side answers them; the
 * native adapter checks each answer's shape.
 */
export interface ContactTonePlugin {
  /** { contacts }: 'granted', 'denied', 'prompt' or 'prompt-with-rationale'. */
  contactsPermission(): Promise<{ contacts: unknown }>;
  /** Asks the system's question unless it was decided; answers as `contactsPermission`. */
  requestContactsPermission(): Promise<{ contacts: unknown }>;
  /** { contact: { lookupUri, name } }, or { contact: null } when the picker was left. */
  pickContact(): Promise<{ contact?: unknown }>;
  /** { outcome, uri, previous } for "set", else { outcome }. */
  setContactRingtone(options: {
    lookupUri: string;
    path: string;
    mimeType: string | null;
  }): Promise<Record<string, unknown>>;
  restoreContactRingtone(options: {
    lookupUri: string;
    uri: string | null;
  }): Promise<Record<string, unknown>>;
  /** { exists, name, uri, title, playable }. */
  getContactRingtone(options: { lookupUri: string }): Promise<Record<string, unknown>>;
}
