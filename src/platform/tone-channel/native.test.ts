import { bridge } from '../../test/nativeBridge';
import { describe, expect, it, vi } from 'vitest';
import { ChannelError, MissingImplementationError } from './definitions';
import { createToneChannelNative } from './native';

// The app's own plugin on the device: one generic call per method of the channel.
const call = vi.fn<(options: Record<string, unknown>) => unknown>();
const codeError = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('the tone channel over the shell plugin', () => {
  it('a shell without the plugin: every method is missing', async () => {
    bridge.plugin('ringtone_set', {});
    await expect(createToneChannelNative().invoke('getPlatformSdk')).rejects.toBeInstanceOf(
      MissingImplementationError,
    );
  });

  it('sends the method and its arguments and gives back the answer', async () => {
    bridge.plugin('ringtone_set', { call });
    call.mockReturnValueOnce({ result: 34 }).mockReturnValueOnce({ result: true });
    const channel = createToneChannelNative();
    expect(await channel.invoke('getPlatformSdk')).toBe(34);
    const args = { path: '/storage/emulated/0/a.mp3', mimeType: 'audio/mpeg' };
    expect(await channel.invoke('setRingtone', args)).toBe(true);
    expect(call.mock.calls).toEqual([
      [{ method: 'getPlatformSdk', arguments: {} }],
      [{ method: 'setRingtone', arguments: args }],
    ]);
  });

  it.each<[string, Error, (error: unknown) => void]>([
    [
      'a method the device does not know',
      codeError('not implemented', 'UNIMPLEMENTED'),
      (e) => expect(e).toEqual(new MissingImplementationError('setAlarm')),
    ],
    [
      'a refusal with a code',
      codeError('Write settings not allowed', 'NO_PERMISSION'),
      (e) => {
        expect(e).toBeInstanceOf(ChannelError);
        expect(e).toMatchObject({ code: 'NO_PERMISSION', message: 'Write settings not allowed' });
      },
    ],
    [
      'a failure without a code',
      new Error('boom'),
      (e) => expect(e).toMatchObject({ name: 'ChannelError', code: 'ERROR', message: 'boom' }),
    ],
  ])('%s', async (_name, thrown, check) => {
    bridge.plugin('ringtone_set', { call });
    call.mockImplementationOnce(() => {
      throw thrown;
    });
    check(
      await createToneChannelNative()
        .invoke('setAlarm', {})
        .catch((e: unknown) => e),
    );
  });
});
