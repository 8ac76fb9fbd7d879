import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { platform } from '../platform';
import { createMemoryStorage } from '../platform/storage/memory';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import { DatabaseHelper } from '../services/databaseHelper';
import { checkDownloadFile } from '../services/downloadFile';
import { downloadRingtone, fetchAllDownload } from '../services/downloadRingtoneServices';
import { clearPreviewCache } from '../services/previewAudio';
import { DownloadFileMissingError, downloadedToneSource } from './downloadedTone';
import { applyVerified } from './toneApply';
import { freshDevice } from '../test/freshRun';

const NAME = 'ringtones/love/01-first-light.mp3';
let service: RunningService;
let storage: ReturnType<typeof createMemoryStorage>;
const url = () => `${service.url}/${NAME}`;
// Nothing listens there: what a phone without a network gets.
const unreachable = `http://127.0.0.1:1/${NAME}`;
const audioRequests = () =>
  service.control.requests().filter((r) => r.path.startsWith('/ringtones/'));

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true, quiet: true, audioCacheDir: null });
});
afterAll(() => service.close());

beforeEach(async () => {
  service.control.reset();
  toneChannelSimulator.reset();
  await freshDevice();
  clearPreviewCache();
  storage = createMemoryStorage();
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
  await (await DatabaseHelper.instance.database).execute('DELETE FROM download');
});
afterEach(() => vi.restoreAllMocks());

async function downloaded(): Promise<string> {
  const outcome = await downloadRingtone(url(), 'First Light', {
    name: NAME,
    title: 'First Light',
  });
  if (outcome.kind !== 'downloaded') throw new Error(`not downloaded: ${outcome.kind}`);
  clearPreviewCache();
  service.control.reset();
  return outcome.path;
}

describe('checkDownloadFile()', () => {
  it('tells whole audio from a file that went, is empty, cut to noise or overwritten', async () => {
    const path = await downloaded();
    const whole = storage.files.get(path)!;
    const cases: [string, Uint8Array | null, string][] = [
      ['the downloaded file', whole, 'ok'],
      ['no file', null, 'missing'],
      ['an empty file', new Uint8Array(0), 'damaged'],
      ['an error page', new TextEncoder().encode('<html>Not Found</html>'), 'damaged'],
      [
        'a valid start followed by noise',
        Uint8Array.from([...whole.subarray(0, 900), ...new Uint8Array(4000).fill(7)]),
        'damaged',
      ],
    ];
    for (const [label, bytes, state] of cases) {
      if (bytes === null) storage.files.delete(path);
      else storage.files.set(path, bytes);
      expect([label, (await checkDownloadFile(path)).state]).toEqual([label, state]);
    }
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
    expect(await downloadedToneSource(url(), undefined)).toBe(url());
  });
});
