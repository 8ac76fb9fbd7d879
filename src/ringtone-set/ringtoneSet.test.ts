import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { platform } from '../platform';
import { createMemoryStorage } from '../platform/storage/memory';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import { NotAudioError } from '../services/audioResponse';
import { clearPreviewCache } from '../services/previewAudio';
import { RingtoneSet } from './ringtoneSet';

let service: RunningService;
let storage: ReturnType<typeof createMemoryStorage>;
const NAME = 'ringtones/love/01-first-light.mp3';
const audioUrl = (name = NAME) => `${service.url}/${name}`;
const bytes = (text: string) => new TextEncoder().encode(text);

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true, quiet: true, audioCacheDir: null });
});
afterAll(() => service.close());

beforeEach(() => {
  service.control.reset();
  toneChannelSimulator.reset();
  // Each case meets the service afresh, not the audio an earlier one fetched.
  clearPreviewCache();
  storage = createMemoryStorage();
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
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
      body: 'ID3x',
      contentType: 'audio/mpeg; charset=utf-8',
    });
    await RingtoneSet.setNotificationFromNetwork(audioUrl());
    expect(toneChannelSimulator.lastCall('setNotification')?.mimeType).toBe('audio/mpeg');

    // The catalogue service always labels its answers, so a bare server stands in here.
    const bare = http.createServer((_req, res) => res.end('ID3 and plain bytes'));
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
  ])('fails %s as no audio, writes nothing and asks the device nothing', async (_what, answer) => {
    service.control.setFault('audio', { kind: 'raw', status: 200, ...answer });
    await expect(RingtoneSet.setRingtoneFromNetwork(audioUrl())).rejects.toThrow(NotAudioError);
    expect(storage.files.size).toBe(0);
    expect(toneChannelSimulator.lastCall('setRingtone')).toBeNull();
  });

  it('overwrites the file when the same ringtone is applied twice', async () => {
    service.control.setFault('audio', {
      kind: 'raw',
      body: 'ID3first',
      contentType: 'audio/mpeg',
      times: 1,
    });
    await RingtoneSet.setAlarmFromNetwork(audioUrl());
    clearPreviewCache();
    service.control.setFault('audio', {
      kind: 'raw',
      body: 'ID3second',
      contentType: 'audio/mpeg',
      times: 1,
    });
    await RingtoneSet.setAlarmFromNetwork(audioUrl());
    expect([...storage.files.values()]).toEqual([bytes('ID3second')]);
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

  it('keeps the query in the file name and makes the last segment safe', async () => {
    await RingtoneSet.setRingtoneFromNetwork(`${audioUrl()}?v=2`);
    expect(toneChannelSimulator.lastCall('setRingtone')?.path).toBe(
      `${await storage.temporaryDirectory()}/01-first-light.mp3?v=2`,
    );
    expect(await RingtoneSet._getPath('http://host/tones/', 'alarms')).toBe(
      `${await storage.temporaryDirectory()}/_`,
    );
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
