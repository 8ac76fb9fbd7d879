import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingImplementationError, platform, type DeviceTone } from '../platform';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import {
  applyVerified,
  appToneOf,
  hasPreviousTone,
  isNewTone,
  mayChangeTones,
  undoLastApply,
} from './toneApply';
import { freshDevice, freshPhone, freshRun } from '../test/freshRun';
import { setUpInProcessService } from '../test/inProcessService';

const service = setUpInProcessService();
const audioUrl = (name = 'ringtones/love/01-first-light.mp3') => `${service.url}/${name}`;
const titleOf = (kind: 'ringtone' | 'alarm') => toneChannelSimulator.currentTone(kind)?.title;

beforeEach(async () => {
  await freshPhone();
});
afterEach(() => vi.restoreAllMocks());

describe('isNewTone()', () => {
  const old: DeviceTone = { uri: 'content://media/internal/audio/media/1', title: 'Old' };
  const mine: DeviceTone = { uri: 'content://media/external/audio/media/9', title: 'a' };
  it.each<[string, DeviceTone | null, DeviceTone | null, string | undefined, boolean]>([
    ['another sound than before', old, mine, undefined, true],
    ['a sound where there was silence', null, mine, undefined, true],
    ['silence after the apply', old, null, undefined, false],
    ['the same sound as before', old, old, undefined, false],
    // Applying the sound that is already set: the device keeps its entry for the file.
    ['the same entry, known to be this file', mine, mine, mine.uri, true],
    ['the same entry, named like the file', mine, { ...mine }, undefined, true],
  ])('%s', (_case, before, after, knownUri, expected) => {
    expect(isNewTone(before, after, { fileName: 'a.mp3', knownUri })).toBe(expected);
  });
});

describe('applyVerified() and undoLastApply()', () => {
  it('applies, reads the new sound back, and undo puts the earlier one back', async () => {
    expect(await applyVerified('ringtone', audioUrl())).toEqual({
      kind: 'applied',
      undoable: true,
    });
    expect(titleOf('ringtone')).toBe('01-first-light');
    // The same ringtone again is still an apply that worked.
    expect(await applyVerified('ringtone', audioUrl())).toMatchObject({ kind: 'applied' });

    // Undo goes back to what was there before the latest apply, then has nothing left.
    await applyVerified('ringtone', audioUrl('ringtones/love/02-sweet-whisper.mp3'));
    expect(await undoLastApply('ringtone')).toBe(true);
    expect(titleOf('ringtone')).toBe('01-first-light');
    expect(await undoLastApply('ringtone')).toBe(false);
    expect(await undoLastApply('alarm')).toBe(false);
  });

  it('puts silence back when the sound was silent before', async () => {
    await platform.toneChannel.restoreTone('alarm', null);
    await applyVerified('alarm', audioUrl());
    expect(await undoLastApply('alarm')).toBe(true);
    expect(toneChannelSimulator.currentTone('alarm')).toBeNull();
  });

  it('tells a device that kept its sound, and one that said no, from an apply', async () => {
    toneChannelSimulator.setKeepsTones(true);
    expect(await applyVerified('ringtone', audioUrl())).toEqual({ kind: 'kept' });
    expect(await undoLastApply('ringtone')).toBe(false);

    toneChannelSimulator.setKeepsTones(false);
    toneChannelSimulator.setCanWriteSettings(false);
    expect(await mayChangeTones()).toBe(false);
    expect(await applyVerified('ringtone', audioUrl())).toEqual({ kind: 'refused' });
    expect(titleOf('ringtone')).toBe('Default ringtone');
  });

  it('trusts a device that reads back: the sound already set, applied again in a new run, is applied', async () => {
    await applyVerified('ringtone', audioUrl());
    await freshDevice();
    // The phone lists the file under its own title, and verifies each apply itself.
    const web = platform.toneChannel;
    const set = toneChannelSimulator.currentTone('ringtone');
    vi.spyOn(platform, 'toneChannel', 'get').mockReturnValue({
      ...web,
      verifiesAnswers: true,
      getDefaultTone: () => Promise.resolve(set && { ...set, title: 'First Light' }),
    });
    expect(await applyVerified('ringtone', audioUrl())).toEqual({
      kind: 'applied',
      undoable: true,
    });
  });

  it('reports an undo the device did not take', async () => {
    await applyVerified('ringtone', audioUrl());
    toneChannelSimulator.setKeepsTones(true);
    expect(await undoLastApply('ringtone')).toBe(false);
    expect(titleOf('ringtone')).toBe('01-first-light');
  });

  it('falls back on the plain apply with a device side that cannot report its sounds', async () => {
    const missing = (method: string) => () =>
      Promise.reject(new MissingImplementationError(method));
    vi.spyOn(platform.toneChannel, 'getDefaultTone').mockImplementation(missing('getDefaultTone'));
    vi.spyOn(platform.toneChannel, 'canWriteSettings').mockImplementation(
      missing('canWriteSettings'),
    );
    expect(await mayChangeTones()).toBe(true);
    expect(await applyVerified('alarm', audioUrl())).toEqual({ kind: 'applied', undoable: false });
    expect(await undoLastApply('alarm')).toBe(false);
  });

  it('applies bytes made on the device: written where a download would be, named by the file', async () => {
    const bytes = new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 65, 86, 69]);
    const cut = { fileName: 'First Light (0:05–0:25).wav', bytes, mimeType: 'audio/wav' };
    expect(await applyVerified('notification', cut)).toEqual({ kind: 'applied', undoable: true });
    expect(toneChannelSimulator.currentTone('notification')?.title).toBe('First Light (0:05–0:25)');
    const call = toneChannelSimulator.lastCall('setNotification');
    expect(call).toEqual({
      path: `${await platform.storage.temporaryDirectory()}/First Light (0:05–0:25).wav`,
      mimeType: 'audio/wav',
    });
    expect(await platform.storage.readFile(String(call!.path))).toEqual(bytes);
    // The same cut again still counts as applied; undo goes back to what was there before it.
    expect(await applyVerified('notification', cut)).toMatchObject({ kind: 'applied' });
    await platform.toneChannel.restoreTone('notification', null);
    expect(await applyVerified('notification', cut)).toMatchObject({ kind: 'applied' });
    expect(await undoLastApply('notification')).toBe(true);
    expect(toneChannelSimulator.currentTone('notification')).toBeNull();
  });
});

describe('the tone history across a restart', () => {
  it('keeps what Undo restores and the sound the app set; a malformed store is ignored', async () => {
    const stored = new Map<string, string>();
    vi.spyOn(platform, 'preferences', 'get').mockReturnValue({
      get: (key) => Promise.resolve(stored.get(key) ?? null),
      set: (key, value) => Promise.resolve(void stored.set(key, value)),
      remove: (key) => Promise.resolve(void stored.delete(key)),
    });
    await applyVerified('alarm', audioUrl());
    const set = toneChannelSimulator.currentTone('alarm');

    freshRun();
    expect(await hasPreviousTone('alarm')).toBe(true);
    expect(await hasPreviousTone('ringtone')).toBe(false);
    expect(await appToneOf('alarm')).toEqual({ uri: set?.uri, url: audioUrl() });
    expect(await undoLastApply('alarm')).toBe(true);
    expect(titleOf('alarm')).toBe('Default alarm');

    freshRun();
    expect(await hasPreviousTone('alarm')).toBe(false);
    expect(await appToneOf('alarm')).toBeNull();

    for (const bad of [
      'not json',
      '[1]',
      '{"previous":{"alarm":5,"bogus":null},"set":{"alarm":{}}}',
    ]) {
      stored.set('toneHistory', bad);
      freshRun();
      expect([bad, await hasPreviousTone('alarm'), await appToneOf('alarm')]).toEqual([
        bad,
        false,
        null,
      ]);
    }
  });
});
