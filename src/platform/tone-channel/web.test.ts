import { beforeEach, describe, expect, it } from 'vitest';
import { createToneChannelWeb, toneChannelSimulator } from './web';

const channel = createToneChannelWeb();
const file = (path: string) => ({ path, mimeType: 'audio/mpeg' });

beforeEach(() => toneChannelSimulator.reset());

describe('simulated "ringtone_set" channel', () => {
  it('answers the platform level the console set (34 until then)', async () => {
    expect(await channel.platformLevel()).toBe(34);
    toneChannelSimulator.setPlatformLevel(28);
    expect(await channel.platformLevel()).toBe(28);
  });

  it('accepts each tone kind and keeps its last argument map, null entries included', async () => {
    for (const [kind, method] of [
      ['ringtone', 'setRingtone'],
      ['notification', 'setNotification'],
      ['alarm', 'setAlarm'],
    ] as const) {
      expect(await channel.setTone(kind, file(`/x/${method}-1.mp3`))).toBe(true);
      expect(await channel.setTone(kind, { path: `/x/${method}-2.mp3`, mimeType: null })).toBe(
        true,
      );
      expect(toneChannelSimulator.lastCall(method)).toEqual({
        path: `/x/${method}-2.mp3`,
        mimeType: null,
      });
    }
    expect(toneChannelSimulator.lastCall('getPlatformSdk')).toBeNull();
  });

  it('starts with a default sound per kind and reports the file each set made current', async () => {
    expect(await channel.getDefaultTone('ringtone')).toMatchObject({ title: 'Default ringtone' });
    expect(await channel.getDefaultTone('notification')).toMatchObject({
      title: 'Default notification',
    });
    expect(await channel.getDefaultTone('alarm')).toMatchObject({ title: 'Default alarm' });

    await channel.setTone('alarm', file('/cache/01-first-light.mp3'));
    const first = await channel.getDefaultTone('alarm');
    expect(first).toMatchObject({ title: '01-first-light' });
    // Only that kind changed; a second apply of the same file reuses its entry.
    expect(await channel.getDefaultTone('ringtone')).toMatchObject({ title: 'Default ringtone' });
    await channel.setTone('alarm', file('/cache/01-first-light.mp3'));
    expect(await channel.getDefaultTone('alarm')).toEqual(first);
    expect(toneChannelSimulator.currentTone('alarm')).toEqual(first);
  });

  it('puts back a sound it knows, or silence, and refuses one it never had', async () => {
    const factory = await channel.getDefaultTone('ringtone');
    await channel.setTone('ringtone', file('/cache/a.mp3'));
    expect(await channel.restoreTone('ringtone', factory?.uri ?? '')).toBe(true);
    expect(await channel.getDefaultTone('ringtone')).toEqual(factory);

    expect(await channel.restoreTone('ringtone', null)).toBe(true);
    expect(await channel.getDefaultTone('ringtone')).toBeNull();

    expect(await channel.restoreTone('ringtone', 'content://elsewhere/9')).toBe(false);
    expect(await channel.getDefaultTone('ringtone')).toBeNull();
  });

  it('without the right to change settings answers false and changes nothing', async () => {
    toneChannelSimulator.setCanWriteSettings(false);
    expect(await channel.canWriteSettings()).toBe(false);
    // No screen to ask on here, so the right stays missing.
    expect(await channel.setTone('ringtone', file('/cache/a.mp3'))).toBe(false);
    expect(await channel.restoreTone('ringtone', null)).toBe(false);
    expect(toneChannelSimulator.currentTone('ringtone')).toMatchObject({
      title: 'Default ringtone',
    });

    toneChannelSimulator.setCanWriteSettings(true);
    expect(await channel.canWriteSettings()).toBe(true);
    expect(await channel.setTone('ringtone', file('/cache/a.mp3'))).toBe(true);
    expect(toneChannelSimulator.currentTone('ringtone')).toMatchObject({ title: 'a' });
  });

  it('with the keep switch says yes to every change and keeps its sounds', async () => {
    toneChannelSimulator.setKeepsTones(true);
    expect(await channel.setTone('notification', file('/cache/a.mp3'))).toBe(true);
    expect(await channel.restoreTone('notification', null)).toBe(true);
    expect(toneChannelSimulator.currentTone('notification')).toMatchObject({
      title: 'Default notification',
    });
  });
});
