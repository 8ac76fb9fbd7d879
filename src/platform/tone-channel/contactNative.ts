import type { ContactTone } from './contactDefinitions';
import { MissingImplementationError } from './definitions';

const missing = (method: string) => Promise.reject(new MissingImplementationError(method));

/** The device side has no contact methods yet: every call says so. */
export function createContactToneNative(): ContactTone {
  return {
    contactsRight: () => missing('checkPermissions'),
    requestContactsRight: () => missing('requestPermissions'),
    pickContact: () => missing('pickContact'),
    setContactRingtone: () => missing('setContactRingtone'),
    restoreContactRingtone: () => missing('restoreContactRingtone'),
    getContactRingtone: () => missing('getContactRingtone'),
  };
}
