import { beforeEach, describe, expect, it } from 'vitest';
import { MissingImplementationError } from './definitions';
import { createToneChannelWeb, toneChannelSimulator } from './web';

const channel = createToneChannelWeb();

beforeEach(() => toneChannelSimulator.reset());

describe('simulated "ringtone_set" channel', () => {
  it('answers the platform level the console set (34 until then)', async () => {
    expect(await channel.invoke('getPlatformSdk')).toBe(34);
    toneChannelSimulator.setPlatformLevel(28);
    expect(await channel.invoke('getPlatformSdk')).toBe(28);
  });

  it('accepts each tone kind and keeps its last argument map, null entries included', async () => {
    for (const method of ['setRingtone', 'setNotification', 'setAlarm']) {
      expect(
        await channel.invoke(method, { path: `/x/${method}-1.mp3`, mimeType: 'audio/mpeg' }),
      ).toBe(true);
      expect(await channel.invoke(method, { path: `/x/${method}-2.mp3`, mimeType: null })).toBe(
        true,
      );
      expect(toneChannelSimulator.lastCall(method)).toEqual({
        path: `/x/${method}-2.mp3`,
        mimeType: null,
      });
    }
    expect(toneChannelSimulator.lastCall('getPlatformSdk')).toBeNull();
  });

  it('rejects a method it does not implement and records nothing for it', async () => {
    await expect(channel.invoke('setWallpaper', { path: '/x' })).rejects.toBeInstanceOf(
      MissingImplementationError,
    );
    expect(toneChannelSimulator.lastCall('setWallpaper')).toBeNull();
  });
});
