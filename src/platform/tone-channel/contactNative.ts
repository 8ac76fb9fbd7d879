import { errorMessage } from '../bytes';
import type {
  ContactRingtone,
  ContactsRight,
  ContactTone,
  ContactToneAnswer,
  PickedContact,
} from './contactDefinitions';
import { ChannelError, MissingImplementationError } from './definitions';
import { describe, ringtoneSetPlugin } from './native';

const OUTCOMES = ['readOnly', 'notSet', 'gone', 'noRight'] as const;

/** A device side without the method, or its rejection, as the tone channel reports them. */
async function call<T>(method: string, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'UNIMPLEMENTED' || code === 'NOT_IMPLEMENTED')
      throw new MissingImplementationError(method);
    throw new ChannelError(typeof code === 'string' ? code : 'ERROR', errorMessage(error), {
      cause: error,
    });
  }
}

function wrong(method: string, answer: unknown, expected: string): TypeError {
  return new TypeError(`The device answered ${method} with ${describe(answer)}, not ${expected}`);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): value is string | null => value === null || isText(value);

function right(method: string, answer: { contacts: unknown }): ContactsRight {
  const state = answer.contacts;
  if (state === 'granted' || state === 'denied') return state;
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  throw wrong(method, state, 'a permission state');
}

function toneAnswer(method: string, answer: Record<string, unknown>): ContactToneAnswer {
  const { outcome, uri, previous } = answer;
  if (outcome === 'set') {
    // An absent value is how the bridge may carry a null.
    const now = uri ?? null;
    const before = previous ?? null;
    if (textOrNull(now) && textOrNull(before)) return { outcome, uri: now, previous: before };
  } else if (OUTCOMES.includes(outcome as (typeof OUTCOMES)[number])) {
    return { outcome: outcome as (typeof OUTCOMES)[number] };
  }
  throw wrong(method, answer, 'a { outcome } map');
}

function picked(answer: { contact?: unknown }): PickedContact | null {
  const contact = answer.contact ?? null;
  if (contact === null) return null;
  const { lookupUri, name } = contact as Record<string, unknown>;
  if (typeof contact === 'object' && isText(lookupUri) && lookupUri !== '' && isText(name)) {
    return { lookupUri, name };
  }
  throw wrong('pickContact', contact, 'a { lookupUri, name } map');
}

function ringtone(answer: Record<string, unknown>): ContactRingtone {
  const { exists, name = null, uri = null, title = null, playable } = answer;
  if (
    typeof exists === 'boolean' &&
    typeof playable === 'boolean' &&
    textOrNull(name) &&
    textOrNull(uri) &&
    textOrNull(title)
  ) {
    return { exists, name, uri, title, playable };
  }
  throw wrong('getContactRingtone', answer, 'a { exists, name, uri, title, playable } map');
}

/** The contact methods of the app's own tone plugin. */
export function createContactToneNative(): ContactTone {
  const plugin = () => ringtoneSetPlugin();
  return {
    contactsRight: async () =>
      right(
        'contactsPermission',
        await call('contactsPermission', () => plugin().contactsPermission()),
      ),
    requestContactsRight: async () =>
      right(
        'requestContactsPermission',
        await call('requestContactsPermission', () => plugin().requestContactsPermission()),
      ),
    pickContact: async () => picked(await call('pickContact', () => plugin().pickContact())),
    setContactRingtone: async (lookupUri, { path, mimeType }) =>
      toneAnswer(
        'setContactRingtone',
        await call('setContactRingtone', () =>
          plugin().setContactRingtone({ lookupUri, path, mimeType }),
        ),
      ),
    restoreContactRingtone: async (lookupUri, uri) =>
      toneAnswer(
        'restoreContactRingtone',
        await call('restoreContactRingtone', () =>
          plugin().restoreContactRingtone({ lookupUri, uri }),
        ),
      ),
    getContactRingtone: async (lookupUri) =>
      ringtone(await call('getContactRingtone', () => plugin().getContactRingtone({ lookupUri }))),
  };
}
