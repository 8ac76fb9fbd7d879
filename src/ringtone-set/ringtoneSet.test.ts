import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import { NotAudioError } from '../services/audioResponse';
import { clearPreviewCache } from '../services/previewAudio';
import { RingtoneSet } from './ringtoneSet';
import { freshPhone } from '../test/freshRun';
import { setUpInProcessService } from '../test/inProcessService';
import type { MemoryStorage } from '../test/memoryStorage';

const service = setUpInProcessService();
let storage: MemoryStorage;
const NAME = 'ringtones/love/01-first-light.mp3';
const audioUrl = (name = NAME) => `${service.url}/${name}`;
// Two real clips of the service, for answers given as exact bytes.
let clip: Uint8Array;
let otherClip: Uint8Array;

beforeAll(async () => {
  clip = (await platform.http.get(audioUrl())).body;
  otherClip = (await platform.http.get(audioUrl('ringtones/love/02-sweet-whisper.mp3'))).body;
});

beforeEach(async () => {
  storage = await freshPhone();
  // Each case meets the service afresh, not the audio an earlier one fetched.
  clearPreviewCache();
});
afterEach(() => vi.restoreAllMocks());

describe('RingtoneSet', () => {
  it.each([
    {
      level: 28,
      apply: RingtoneSet.setAlarmFromNetwork,
      method: 'setAlarm',
      dir: async () => `${await external()}/Alarms`,
    },
    {
      level: 28,
      apply: RingtoneSet.setRingtoneFromNetwork,
      method: 'setRingtone',
      dir: async () => `${await external()}/Ringtones`,
    },
    {
      level: 28,
      apply: RingtoneSet.setNotificationFromNetwork,
      method: 'setNotification',
      dir: async () => `${await external()}/Notifications`,
    },
    {
      level: 29,
      apply: RingtoneSet.setAlarmFromNetwork,
      method: 'setAlarm',
      dir: () => storage.temporaryDirectory(),
    },
    {
      level: 34,
      apply: RingtoneSet.setRingtoneFromNetwork,
      method: 'setRingtone',
      dir: () => storage.temporaryDirectory(),
    },
  ])(
    'at level $level, $method writes into the right directory and hands the device the file',
    async (c) => {
      toneChannelSimulator.setPlatformLevel(c.level);
      await expect(c.apply(audioUrl())).resolves.toBe(true);

      const path = `${await c.dir()}/01-first-light.mp3`;
      const served = await platform.http.get(audioUrl());
      // Byte-wise compare: a deep equality over a whole clip is needlessly slow.
      expect(Buffer.from(storage.files.get(path) ?? []).equals(served.body)).toBe(true);
      expect(toneChannelSimulator.lastCall(c.method)).toEqual({ path, mimeType: 'audio/mpeg' });
    },
  );

  it('sends the bare media type, and a present null when there is no content type', async () => {
    service.control.setFault('audio', {
      kind: 'raw',
      body: clip,
      contentType: 'audio/mpeg; charset=utf-8',
    });
    await RingtoneSet.setNotificationFromNetwork(audioUrl());
    expect(toneChannelSimulator.lastCall('setNotification')?.mimeType).toBe('audio/mpeg');

    // The catalogue service always labels its answers, so a bare server stands in here.
    const bare = http.createServer((_req, res) => res.end(clip));
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = bare.address() as AddressInfo;
      await RingtoneSet.setNotificationFromNetwork(`http://127.0.0.1:${port}/files/b.mp3`);
    } finally {
      bare.close();
    }
    const call = toneChannelSimulator.lastCall('setNotification');
    expect(call).toHaveProperty('mimeType', null);
    expect(Object.keys(call ?? {}).sort()).toEqual(['mimeType', 'path']);
  });

  it('fails a 404 with the network-error message and writes nothing', async () => {
    service.control.setFault('audio', { kind: 'notFound' });
    await expect(RingtoneSet.setRingtoneFromNetwork(audioUrl())).rejects.toThrow(
      'Network error. Code 404, Not Found',
    );
    expect(storage.files.size).toBe(0);
    expect(toneChannelSimulator.lastCall('setRingtone')).toBeNull();
  });

  it.each([
    ['a sign-in page with status 200', { body: '<html>Sign in</html>', contentType: 'text/html' }],
    ['a page labelled as audio', { body: '<html>Sign in</html>', contentType: 'audio/mpeg' }],
    ['audio bytes labelled as a page', { body: 'ID3 but text', contentType: 'text/html' }],
    [
      'an MP3 start followed by text',
      { body: 'ID3\x04\0\0\0\0\0\0text', contentType: 'audio/mpeg' },
    ],
  ])('fails %s as no audio, writes nothing and asks the device nothing', async (_what, answer) => {
    service.control.setFault('audio', { kind: 'raw', status: 200, ...answer });
    await expect(RingtoneSet.setRingtoneFromNetwork(audioUrl())).rejects.toThrow(NotAudioError);
    expect(storage.files.size).toBe(0);
    expect(toneChannelSimulator.lastCall('setRingtone')).toBeNull();
  });

  it('overwrites the file when the same ringtone is applied twice', async () => {
    await RingtoneSet.setAlarmFromNetwork(audioUrl());
    clearPreviewCache();
    service.control.setFault('audio', {
      kind: 'raw',
      body: otherClip,
      contentType: 'audio/mpeg',
      times: 1,
    });
    await RingtoneSet.setAlarmFromNetwork(audioUrl());
    const files = [...storage.files.values()];
    expect(files).toHaveLength(1);
    expect(Buffer.from(files[0]!).equals(otherClip)).toBe(true);
  });

  it('refuses an unknown action before touching the channel, the network or the files', async () => {
    const level = vi.spyOn(platform.toneChannel, 'platformLevel');
    const set = vi.spyOn(platform.toneChannel, 'setTone');
    await expect(RingtoneSet.setFromNetwork('setWallpaper', audioUrl())).rejects.toThrow(
      'Unknown set action!',
    );
    expect(level).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(service.control.requests()).toEqual([]);
    expect(storage.files.size).toBe(0);
  });

  it('names the file by the last path segment, without query or fragment, made safe', async () => {
    await RingtoneSet.setRingtoneFromNetwork(`${audioUrl()}?v=2#t=3`);
    expect(toneChannelSimulator.lastCall('setRingtone')?.path).toBe(
      `${await storage.temporaryDirectory()}/01-first-light.mp3`,
    );
    const cache = await storage.temporaryDirectory();
    expect(await RingtoneSet._getPath('http://host/tones/', 'alarms')).toBe(`${cache}/_.mp3`);
    expect(await RingtoneSet._getPath('http://host/a%2Fb%3Fc.MP3', 'alarms')).toBe(
      `${cache}/a_b?c.mp3`,
    );
  });

  it('gives the file the extension of its content', async () => {
    service.control.setFault('audio', { kind: 'wav' });
    await RingtoneSet.setRingtoneFromNetwork(audioUrl());
    expect(toneChannelSimulator.lastCall('setRingtone')).toEqual({
      path: `${await storage.temporaryDirectory()}/01-first-light.wav`,
      mimeType: 'audio/wav',
    });
  });

  it.each([
    ['a 300 MB answer', 'huge', 'too-large'],
    ['an answer that never ends', 'endless', 'too-large'],
    ['a body cut short of its length', 'shortBody', /incomplete|network/],
    ['a reset mid-body', 'resetMidBody', 'network'],
    ['a redirect loop', 'redirectLoop', 'network'],
  ] as const)('fails %s, writes nothing and asks the device nothing', async (_, kind, error) => {
    service.control.setFault('audio', { kind });
    const failure = await RingtoneSet.setRingtoneFromNetwork(audioUrl()).catch((e: unknown) => e);
    expect(failure).toHaveProperty('kind', expect.stringMatching(error));
    expect(storage.files.size).toBe(0);
    expect(toneChannelSimulator.lastCall('setRingtone')).toBeNull();
  });

  it('passes on what the channel answers and how it fails', async () => {
    vi.spyOn(platform.toneChannel, 'setTone').mockResolvedValue(false);
    await expect(RingtoneSet.setAlarmFromNetwork(audioUrl())).resolves.toBe(false);
    // The channel checks the answers' types itself (see its own tests).
    vi.spyOn(platform.toneChannel, 'platformLevel').mockRejectedValue(
      new TypeError('not an integer'),
    );
    await expect(RingtoneSet.setAlarmFromNetwork(audioUrl())).rejects.toThrow(TypeError);
  });
});

async function external(): Promise<string> {
  return storage.externalStorageDirectory();
}
