import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import { DatabaseHelper } from '../services/databaseHelper';
import { synthesise, wavFile } from '../../dev-service/audio';
import { AUDIO_HEAD_BYTES } from '../services/audioFormat';
import { checkDownloadFile, glanceAtDownloadFile } from '../services/downloadFile';
import { downloadRingtone, fetchAllDownload } from '../services/downloadRingtoneServices';
import { parseRingtone } from '../model/ringtone';
import { clearPreviewCache } from '../services/previewAudio';
import { DownloadFileMissingError, downloadedToneSource } from './downloadedTone';
import { applyVerified } from './toneApply';
import { freshPhone } from '../test/freshRun';
import { ascii, joinBytes, u32be } from '../test/bytes';
import { setUpInProcessService } from '../test/inProcessService';
import type { MemoryStorage } from '../test/memoryStorage';

const NAME = 'ringtones/love/01-first-light.mp3';
const service = setUpInProcessService();
let storage: MemoryStorage;
const url = () => `${service.url}/${NAME}`;
// Nothing listens there: what a phone without a network gets.
const unreachable = `http://127.0.0.1:1/${NAME}`;
const audioRequests = () =>
  service.control.requests().filter((r) => r.path.startsWith('/ringtones/'));

beforeEach(async () => {
  storage = await freshPhone();
  clearPreviewCache();
  await (await DatabaseHelper.instance.database).execute('DELETE FROM download');
});
afterEach(() => vi.restoreAllMocks());

async function downloaded(): Promise<string> {
  const outcome = await downloadRingtone(
    url(),
    'First Light',
    parseRingtone({ name: NAME, title: 'First Light' }),
  );
  if (outcome.kind !== 'downloaded') throw new Error(`not downloaded: ${outcome.kind}`);
  clearPreviewCache();
  service.control.reset();
  return outcome.path;
}

const box = (type: string, payloadLength: number) => {
  const bytes = new Uint8Array(8 + payloadLength);
  bytes.set([...u32be(8 + payloadLength), ...ascii(type)]);
  return bytes;
};
/** An ID3v2 tag of `size` bytes of body (cover art, say). */
const id3 = (size: number) =>
  joinBytes(
    [...ascii('ID3'), 4, 0, 0],
    [(size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127],
    new Uint8Array(size),
  );
/** `mp3` with an Info frame in its first frame that counts `declared` bytes. */
const withInfoFrame = (mp3: Uint8Array, declared: number) => {
  const copy = mp3.slice();
  copy.set([...ascii('Info'), ...u32be(2), ...u32be(declared)], 21);
  return copy;
};

describe('the file checks', () => {
  it('tell whole audio from a file that went, is empty, cut short, overwritten or too large', async () => {
    const path = await downloaded();
    const mp3 = storage.files.get(path)!;
    const wav = wavFile(synthesise(0, 40_000));
    const m4a = joinBytes(box('ftyp', 4), box('mdat', 3 * AUDIO_HEAD_BYTES), box('moov', 64));
    const tagged = joinBytes(id3(2 * AUDIO_HEAD_BYTES), mp3);
    const cases: [string, Uint8Array | null, string][] = [
      ['the downloaded file', mp3, 'ok'],
      ['an MP3 as long as its Info frame says', withInfoFrame(mp3, mp3.length), 'ok'],
      ['an MP3 behind a tag longer than the head', tagged, 'ok'],
      ['a WAV', wav, 'ok'],
      ['an MP4 whose movie box lies past the head', m4a, 'ok'],
      ['no file', null, 'missing'],
      ['an empty file', new Uint8Array(0), 'damaged'],
      ['an error page', new TextEncoder().encode('<html>Not Found</html>'), 'damaged'],
      ['text over the file', new TextEncoder().encode('not a sound '.repeat(64)), 'damaged'],
      [
        'a valid start followed by noise',
        Uint8Array.from([...mp3.subarray(0, 900), ...new Uint8Array(4000).fill(7)]),
        'damaged',
      ],
      ['an MP3 cut inside its first frame', mp3.subarray(0, 20), 'damaged'],
      ['an MP3 cut to half its Info count', withInfoFrame(mp3, 2 * mp3.length), 'damaged'],
      ['a tag that runs past the file', tagged.subarray(0, AUDIO_HEAD_BYTES + 10), 'damaged'],
      ['a WAV cut to half its data chunk', wav.subarray(0, wav.length / 2), 'damaged'],
      ['an MP4 cut inside its media box', m4a.subarray(0, m4a.length - 100), 'damaged'],
      [
        'a file larger than a ringtone',
        joinBytes(mp3, new Uint8Array(16 * 1024 * 1024)),
        'damaged',
      ],
    ];
    const fullRead = vi.spyOn(storage, 'readFile');
    const rangeRead = vi.spyOn(storage, 'readFileRange');
    for (const [label, bytes, state] of cases) {
      if (bytes === null) storage.files.delete(path);
      else storage.files.set(path, bytes);
      rangeRead.mockClear();
      const glance = await glanceAtDownloadFile(path);
      // The glance reads the head and a bounded part, never the file whole.
      const read = await Promise.allSettled(
        rangeRead.mock.results.map((r) => r.value as Promise<{ bytes: Uint8Array }>),
      );
      const readBytes = read.reduce(
        (sum, part) => sum + (part.status === 'fulfilled' ? part.value.bytes.length : 0),
        0,
      );
      expect(readBytes).toBeLessThanOrEqual(2 * AUDIO_HEAD_BYTES + 64);
      expect([label, (await checkDownloadFile(path)).state, glance]).toEqual([label, state, state]);
    }
    expect(fullRead).toHaveBeenCalledTimes(cases.filter(([, b]) => b !== null).length);
  });
});

describe('downloadedToneSource()', () => {
  it('applies the downloaded file with no request, under the name a download from its URL gets', async () => {
    await downloaded();
    const source = await downloadedToneSource(unreachable, NAME);
    expect(typeof source).toBe('object');
    expect(await applyVerified('ringtone', source, undefined, undefined, 'First Light')).toEqual({
      kind: 'applied',
      undoable: true,
    });
    expect(toneChannelSimulator.currentTone('ringtone')?.title).toBe('01-first-light');
    expect(toneChannelSimulator.lastCall('setRingtone')).toMatchObject({ mimeType: 'audio/mpeg' });
    expect(audioRequests()).toEqual([]);
  });

  it('fetches a file that went back into the download, and says so when it cannot', async () => {
    const path = await downloaded();
    storage.files.delete(path);
    await expect(downloadedToneSource(unreachable, NAME)).rejects.toBeInstanceOf(
      DownloadFileMissingError,
    );

    storage.files.set(path, new Uint8Array(10));
    const source = await downloadedToneSource(url(), NAME);
    expect(typeof source).toBe('object');
    expect(audioRequests()).toHaveLength(1);
    expect((await checkDownloadFile(path)).state).toBe('ok');
    // The same row, the same file: nothing added, nothing lost.
    expect((await fetchAllDownload()).map((row) => row.path)).toEqual([path]);
  });

  it('leaves a ringtone that is not downloaded to the network', async () => {
    expect(await downloadedToneSource(url(), 'ringtones/love/02-sweet-whisper.mp3')).toBe(url());
    // A ringtone without a name has no download.
    expect(await downloadedToneSource(url(), '')).toBe(url());
  });
});
