import type {
  ContactRingtone,
  ContactTone,
  ContactToneAnswer,
  PickedContact,
} from './contactDefinitions';
import { ringtoneSetPlugin } from './native';
import { callPlugin, permissionAnswer, wrongAnswer } from './pluginCalls';

const OUTCOMES = ['readOnly', 'notSet', 'gone', 'noRight'] as const;

const isText = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): value is string | null => value === null || isText(value);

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
  throw wrongAnswer(method, answer, 'a { outcome } map');
}

function picked(answer: { contact?: unknown }): PickedContact | null {
  const contact = answer.contact ?? null;
  if (contact === null) return null;
  const { lookupUri, name } = contact as Record<string, unknown>;
  if (typeof contact === 'object' && isText(lookupUri) && lookupUri !== '' && isText(name)) {
    return { lookupUri, name };
  }
  throw wrongAnswer('pickContact', contact, 'a { lookupUri, name } map');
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
  throw wrongAnswer('getContactRingtone', answer, 'a { exists, name, uri, title, playable } map');
}

/** The contact methods of the app's own tone plugin. */
export function createContactToneNative(): ContactTone {
  const plugin = () => ringtoneSetPlugin();
  return {
    contactsRight: async () =>
      permissionAnswer(
        'contactsPermission',
        (await callPlugin('contactsPermission', () => plugin().contactsPermission())).contacts,
      ),
    requestContactsRight: async () =>
      permissionAnswer(
        'requestContactsPermission',
        (await callPlugin('requestContactsPermission', () => plugin().requestContactsPermission()))
          .contacts,
      ),
    pickContact: async () => picked(await callPlugin('pickContact', () => plugin().pickContact())),
    setContactRingtone: async (lookupUri, { path, mimeType }) =>
      toneAnswer(
        'setContactRingtone',
        await callPlugin('setContactRingtone', () =>
          plugin().setContactRingtone({ lookupUri, path, mimeType }),
        ),
      ),
    restoreContactRingtone: async (lookupUri, uri) =>
      toneAnswer(
        'restoreContactRingtone',
        await callPlugin('restoreContactRingtone', () =>
          plugin().restoreContactRingtone({ lookupUri, uri }),
        ),
      ),
    getContactRingtone: async (lookupUri) =>
      ringtone(
        await callPlugin('getContactRingtone', () => plugin().getContactRingtone({ lookupUri })),
      ),
  };
}
