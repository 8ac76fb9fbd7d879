import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError, MissingImplementationError, type ToneChannel } from './definitions';

type Call = { method: string; arguments: Record<string, unknown> | undefined };

// The device side as the bridge shows it: one plugin method per channel method, each answering
// one named value. (A plain function rather than vi.fn, whose rejected answers reached the test
// as failures of their own.)
const calls: Call[] = [];
let device: (call: Call) => Promise<unknown> = () => Promise.resolve({});
const registered: string[] = [];
const ANSWER_KEYS: Record<string, string> = {
  getPlatformSdk: 'sdk',
  setRingtone: 'applied',
  setNotification: 'applied',
  setAlarm: 'applied',
  getDefaultTone: 'tone',
  canWriteSettings: 'allowed',
  restoreTone: 'restored',
  storagePermission: 'state',
  requestStoragePermission: 'state',
};

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return new Proxy(
      {},
      {
        get: (_target, method: string) => (options?: Record<string, unknown>) => {
          const call = { method, arguments: options };
          calls.push(call);
          return device(call);
        },
      },
    );
  },
}));

const { createToneChannelNative } = await import('./native');
const channel: ToneChannel = createToneChannelNative();

/** The device answers `result` under each method's own key. */
const answer = (result: unknown) => {
  device = ({ method }) => Promise.resolve({ [ANSWER_KEYS[method] ?? method]: result });
};
const fail = (error: Error) => {
  device = () => Promise.reject(error);
};

beforeEach(() => {
  calls.length = 0;
});

describe('native "ringtone_set" channel', () => {
  it('calls one plugin method per channel method with exactly the wire arguments', async () => {
    answer(true);
    await channel.setTone('ringtone', { path: '/cache/a.mp3', mimeType: 'audio/mpeg' });
    await channel.setTone('notification', { path: '/cache/b.mp3', mimeType: null });
    await channel.setTone('alarm', { path: '/cache/c.mp3', mimeType: 'audio/ogg' });
    await channel.canWriteSettings();
    await channel.restoreTone('alarm', null);
    await channel.restoreTone('ringtone', 'content://media/internal/audio/media/1');
    answer(null);
    await channel.getDefaultTone('notification');
    answer(34);
    await channel.platformLevel();

    expect(registered).toEqual(['ringtone_set']);
    expect(calls).toEqual([
      { method: 'setRingtone', arguments: { path: '/cache/a.mp3', mimeType: 'audio/mpeg' } },
      // The media type is present also when it is null.
      { method: 'setNotification', arguments: { path: '/cache/b.mp3', mimeType: null } },
      { method: 'setAlarm', arguments: { path: '/cache/c.mp3', mimeType: 'audio/ogg' } },
      { method: 'canWriteSettings', arguments: undefined },
      { method: 'restoreTone', arguments: { kind: 'alarm', uri: null } },
      {
        method: 'restoreTone',
        arguments: { kind: 'ringtone', uri: 'content://media/internal/audio/media/1' },
      },
      { method: 'getDefaultTone', arguments: { kind: 'notification' } },
      { method: 'getPlatformSdk', arguments: undefined },
    ]);
  });

  it('reads a tone, and none as null', async () => {
    answer({ uri: 'content://media/external/audio/media/7', title: 'First Light', extra: 1 });
    expect(await channel.getDefaultTone('ringtone')).toEqual({
      uri: 'content://media/external/audio/media/7',
      title: 'First Light',
    });
    // A sound whose file was deleted is still set; the phone says it no longer plays.
    answer({
      uri: 'content://media/external/audio/media/7',
      title: 'First Light',
      playable: false,
    });
    expect(await channel.getDefaultTone('ringtone')).toMatchObject({ playable: false });
    answer(null);
    expect(await channel.getDefaultTone('ringtone')).toBeNull();
    device = () => Promise.resolve({});
    expect(await channel.getDefaultTone('ringtone')).toBeNull();
  });

  it.each<[string, (c: ToneChannel) => Promise<unknown>, unknown]>([
    ['a set answered with null', (c) => c.setTone('alarm', { path: '/a', mimeType: null }), null],
    ['a set answered with text', (c) => c.setTone('alarm', { path: '/a', mimeType: null }), 'true'],
    ['a level that is text', (c) => c.platformLevel(), '34'],
    ['a level that is not whole', (c) => c.platformLevel(), 34.5],
    ['a right answered with 1', (c) => c.canWriteSettings(), 1],
    ['a restore answered with nothing', (c) => c.restoreTone('alarm', null), undefined],
    ['a tone without a uri', (c) => c.getDefaultTone('alarm'), { title: 'x' }],
    ['a tone with an empty uri', (c) => c.getDefaultTone('alarm'), { uri: '', title: 'x' }],
    ['a tone that is text', (c) => c.getDefaultTone('alarm'), 'content://x'],
    ['a storage right that is a boolean', (c) => c.storageRight(), true],
    ['a storage answer of no state', (c) => c.requestStorageRight(), undefined],
  ])('fails with a type error on %s', async (_what, use, result) => {
    answer(result);
    await expect(use(channel)).rejects.toThrow(TypeError);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    // Refused once, and the system would ask again: still a question to ask.
    ['prompt-with-rationale', 'prompt'],
  ])('reads the storage right %s as %s, asked or not', async (state, right) => {
    answer(state);
    expect(await channel.storageRight()).toBe(right);
    expect(await channel.requestStorageRight()).toBe(right);
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([
      ['storagePermission', undefined],
      ['requestStoragePermission', undefined],
    ]);
  });

  it("takes no answer under another key than the method's own", async () => {
    device = () => Promise.resolve({ result: true });
    await expect(channel.setTone('alarm', { path: '/a', mimeType: null })).rejects.toThrow(
      'The device answered setAlarm with undefined, not a boolean',
    );
  });

  it('turns an unimplemented method into MissingImplementationError, other errors into ChannelError', async () => {
    fail(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    const missing = channel.getDefaultTone('ringtone');
    await expect(missing).rejects.toBeInstanceOf(MissingImplementationError);
    await expect(missing).rejects.toThrow(
      'No implementation found for method getDefaultTone on channel ringtone_set',
    );

    fail(Object.assign(new Error('File not found'), { code: 'NO_FILE' }));
    const error = await channel
      .setTone('ringtone', { path: '/gone.mp3', mimeType: null })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect([(error as ChannelError).code, (error as ChannelError).message]).toEqual([
      'NO_FILE',
      'File not found',
    ]);
  });
});
