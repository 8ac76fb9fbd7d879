import { bridge } from '../../test/nativeBridge';
import { describe, expect, it } from 'vitest';
import { createContactToneNative } from './contactNative';
import { ChannelError, MissingImplementationError } from './definitions';

// The contact methods of the tone plugin as the shell answers them: each answer's shape is
// checked, and the device's refusals arrive as the tone channel's errors.
const LOOKUP = 'content://com.android.contacts/contacts/lookup/0r7-ABC/7';
let answers: Record<string, unknown> = {};
const answer = (method: string) => () => {
  const value = answers[method];
  if (value instanceof Error) throw value;
  return value;
};
bridge.plugin('ringtone_set', {
  contactsPermission: answer('contactsPermission'),
  requestContactsPermission: answer('requestContactsPermission'),
  pickContact: answer('pickContact'),
  setContactRingtone: answer('setContactRingtone'),
  restoreContactRingtone: answer('restoreContactRingtone'),
  getContactRingtone: answer('getContactRingtone'),
});

const contacts = createContactToneNative();

describe('contact ringtones over the "ringtone_set" plugin', () => {
  it('sends the wire arguments and reads each answer', async () => {
    answers = {
      setContactRingtone: { outcome: 'set', uri: 'content://media/1', previous: null },
      restoreContactRingtone: { outcome: 'readOnly' },
      pickContact: { contact: { lookupUri: LOOKUP, name: 'Ana' } },
      getContactRingtone: { exists: true, name: 'Ana', uri: null, title: null, playable: true },
      contactsPermission: { contacts: 'prompt-with-rationale' },
    };
    expect(await contacts.setContactRingtone(LOOKUP, { path: '/c/a.mp3', mimeType: null })).toEqual(
      { outcome: 'set', uri: 'content://media/1', previous: null },
    );
    expect(await contacts.restoreContactRingtone(LOOKUP, null)).toEqual({ outcome: 'readOnly' });
    expect(await contacts.pickContact()).toEqual({ lookupUri: LOOKUP, name: 'Ana' });
    expect(await contacts.getContactRingtone(LOOKUP)).toMatchObject({ exists: true, uri: null });
    // Asked once and refused: the system may still ask again.
    expect(await contacts.contactsRight()).toBe('prompt');
    const sent = bridge.calls('ringtone_set');
    expect(sent.find((c) => c.method === 'setContactRingtone')?.options).toEqual({
      lookupUri: LOOKUP,
      path: '/c/a.mp3',
      mimeType: null,
    });
    expect(sent.find((c) => c.method === 'restoreContactRingtone')?.options).toEqual({
      lookupUri: LOOKUP,
      uri: null,
    });
  });

  it('a picker left without a choice is null; answers of the wrong shape are type errors', async () => {
    answers = { pickContact: { contact: null } };
    expect(await contacts.pickContact()).toBeNull();
    for (const [method, bad, run] of [
      ['pickContact', { contact: { name: 'Ana' } }, () => contacts.pickContact()],
      [
        'setContactRingtone',
        { outcome: 'yes' },
        () => contacts.setContactRingtone(LOOKUP, { path: '/a', mimeType: null }),
      ],
      [
        'restoreContactRingtone',
        { outcome: 'set', uri: 5 },
        () => contacts.restoreContactRingtone(LOOKUP, null),
      ],
      ['getContactRingtone', { exists: 'yes' }, () => contacts.getContactRingtone(LOOKUP)],
      ['requestContactsPermission', { contacts: 'maybe' }, () => contacts.requestContactsRight()],
    ] as const) {
      answers = { [method]: bad };
      await expect(run(), method).rejects.toBeInstanceOf(TypeError);
    }
  });

  it('a refusal of the device is a channel error, a missing method says so', async () => {
    answers = { setContactRingtone: Object.assign(new Error('Not an audio file'), { code: 'X' }) };
    const refused = contacts.setContactRingtone(LOOKUP, { path: '/a', mimeType: null });
    await expect(refused).rejects.toBeInstanceOf(ChannelError);
    await expect(refused).rejects.toThrow('Not an audio file');
    answers = { pickContact: Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' }) };
    await expect(contacts.pickContact()).rejects.toBeInstanceOf(MissingImplementationError);
  });
});
