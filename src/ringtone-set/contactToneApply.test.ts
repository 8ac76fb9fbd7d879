// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { contactToneSimulator } from '../platform/tone-channel/contactWeb';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import {
  parseContactToneRecords,
  readContactToneRecords,
  rememberContactTone,
} from './contactTones';
import { restoreContactTone, undoContactApply } from './contactToneApply';

// The contact side of the simulated device with the app's list of contacts it gave a tone.
// The download is left out: the device is handed a written file's path, as after one.
const device = platform.contactTone;
const file = (path: string) => ({ path, mimeType: 'audio/mpeg' });

beforeEach(() => {
  localStorage.clear();
  contactToneSimulator.reset();
  toneChannelSimulator.reset();
  contactToneSimulator.setContactsRight('granted');
});

const uriOf = (name: string) =>
  contactToneSimulator.contacts().find((c) => c.name === name)?.lookupUri ?? '';

describe('the simulated contacts', () => {
  it('files a contact tone as the phone ringtone is filed and reports the previous value', async () => {
    const ana = uriOf('Ana Lima');
    const first = await device.setContactRingtone(ana, file('/tmp/a.mp3'));
    expect(first).toMatchObject({ outcome: 'set', previous: null });
    await platform.toneChannel.setTone('ringtone', file('/tmp/a.mp3'));
    expect(first.outcome === 'set' && first.uri).toBe(
      toneChannelSimulator.currentTone('ringtone')?.uri,
    );
    const second = await device.setContactRingtone(ana, file('/tmp/b.mp3'));
    expect(second).toMatchObject({
      outcome: 'set',
      previous: first.outcome === 'set' && first.uri,
    });
    expect(await device.getContactRingtone(ana)).toMatchObject({
      exists: true,
      title: 'b',
      playable: true,
    });
  });

  it.each([
    ['no right', () => contactToneSimulator.setContactsRight('denied'), 'noRight'],
    [
      'read-only',
      () => contactToneSimulator.setContactReadOnly(uriOf('Ana Lima'), true),
      'readOnly',
    ],
    ['deleted', () => contactToneSimulator.deleteContact(uriOf('Ana Lima')), 'gone'],
    ['kept', () => contactToneSimulator.setKeepsContactRingtones(true), 'notSet'],
  ] as const)('writes nothing for a contact %s', async (_, arrange, outcome) => {
    const ana = uriOf('Ana Lima');
    arrange();
    expect(await device.setContactRingtone(ana, file('/tmp/a.mp3'))).toEqual({ outcome });
    contactToneSimulator.setContactsRight('granted');
    if (outcome !== 'gone') expect(contactToneSimulator.contactRingtone(ana)).toBeNull();
  });

  it('finds a contact by its lookup key when its row id changed', async () => {
    const ana = uriOf('Ana Lima');
    const moved = ana.replace(/\/\d+$/, '/999');
    expect(await device.setContactRingtone(moved, file('/tmp/a.mp3'))).toMatchObject({
      outcome: 'set',
    });
    expect(contactToneSimulator.contactRingtone(ana)?.title).toBe('a');
  });
});

describe('the contacts listed under "Your tones"', () => {
  const record = (name: string, toneUri: string, previous: string | null) => ({
    lookupUri: uriOf(name),
    name,
    title: 'First Light',
    toneUri,
    previous,
  });

  it('keeps only well-formed entries, one per contact', () => {
    const good = { lookupUri: 'l1', name: 'A', title: 'T', toneUri: 'u', previous: null };
    const text = JSON.stringify([
      good,
      { ...good, previous: 'x' },
      { ...good, lookupUri: 7 },
      null,
    ]);
    expect(parseContactToneRecords(text)).toEqual([good]);
    for (const bad of [null, '', '{', '{"a":1}']) expect(parseContactToneRecords(bad)).toEqual([]);
  });

  it('Undo and Restore put the contact back and the list as it was, the first previous value kept', async () => {
    const ben = uriOf('Ben Okafor');
    // Two applies in a row: the list keeps what Ben had before the first one.
    const first = await device.setContactRingtone(ben, file('/tmp/a.mp3'));
    if (first.outcome !== 'set') throw new Error('not set');
    expect(await rememberContactTone(record('Ben Okafor', first.uri ?? '', null))).toBeNull();
    const second = await device.setContactRingtone(ben, file('/tmp/b.mp3'));
    if (second.outcome !== 'set') throw new Error('not set');
    const replaced = await rememberContactTone(record('Ben Okafor', second.uri ?? '', first.uri));
    expect((await readContactToneRecords())[0]).toMatchObject({
      toneUri: second.uri,
      previous: null,
    });

    // Undo of the second: the first tone, and the list's entry of the first.
    const contact = { lookupUri: ben, name: 'Ben Okafor' };
    expect(await undoContactApply({ contact, previous: second.previous, replaced })).toBe(true);
    expect(contactToneSimulator.contactRingtone(ben)?.uri).toBe(first.uri);
    expect(await readContactToneRecords()).toEqual([replaced]);

    // Restore: Ben's own (none), and the entry goes.
    const [entry] = await readContactToneRecords();
    expect(await restoreContactTone(entry!)).toBe('set');
    expect(contactToneSimulator.contactRingtone(ben)).toBeNull();
    expect(await readContactToneRecords()).toEqual([]);
  });
});
