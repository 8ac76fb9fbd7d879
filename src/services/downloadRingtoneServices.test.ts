/*
 * Runs the download, save and delete paths end to end: requests go over HTTP to a service started
 * once for the run, rows go into the shared library database, and files go into an in-memory
 * storage put in place of the platform's. The database connection outlives a single case, so the
 * setup empties its table, while the storage is simply made anew. Most cases set a fault on the
 * service or spy on one storage or database call, run one operation, then compare three things:
 * the outcome, the files and the rows. The rule checked throughout is that a file and its row come
 * and go together.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wavFile } from '../../dev-service/audio';
import { startService, type RunningService } from '../../dev-service/server';
import { platform, type FileWriter } from '../platform';
import { createMemoryStorage } from '../test/memoryStorage';
import { storageSimulator } from '../platform/storage/web';
import { clearPreviewCache, getAudio } from './previewAudio';
import { LibraryDatabase } from './database/connection';
import { DatabaseHelper, LibraryInUseError } from './databaseHelper';
import {
  addDownload,
  deleteRingtone,
  downloadRingtone,
  fetchAllDownload,
  isDownloaded,
  saveFileDownload,
} from './downloadRingtoneServices';
import {
  ALWAYS_NEVER,
  BREEZE_INSTRUMENTAL,
  BREEZE_NATURE,
  FIRST_LIGHT,
  type SampleRingtone,
} from '../test/libraryFixtures';

const MB = 2 ** 20;

/** A 1.6 MB WAV file whose last 40 % is missing. */
function cutWav(): Uint8Array {
  // 800,000 samples of two bytes give about 1.6 MB, of which some 960 kB are kept. The header
  // still states the full length, which is what makes the cut detectable. The outer copy gives the
  // body a buffer of its own, without the removed tail behind it.
  const whole = wavFile(new Int16Array(800_000).map((_, i) => Math.round(8000 * Math.sin(i / 9))));
  return new Uint8Array(whole.subarray(0, Math.round(whole.length * 0.6)));
}
/**
 * The service lives for the whole run, while the storage and its directory are replaced before
 * each case. Helpers must therefore read these variables when called, not keep a copy.
 */
let service: RunningService;
let storage: ReturnType<typeof createMemoryStorage>;
let external: string;

/**
 * Reads the log afresh at each call. Requests made by the helper that fetches the expected bytes
 * go to the same service, so a count has to be taken before that helper runs.
 */
const audioRequests = () =>
  service.control.requests().filter((r) => r.path.startsWith('/ringtones/'));
/**
 * The name serves twice here: as the path of the audio on the service and as the key by which
 * duplicates are found.
 */
const download = (ringtone: SampleRingtone) =>
  downloadRingtone(`${service.url}/${ringtone.name}`, ringtone.title, ringtone);
const served = async (ringtone: SampleRingtone) =>
  Buffer.from((await platform.http.get(`${service.url}/${ringtone.name}`)).body);
/**
 * A path with no file gives an empty buffer rather than an error, so a comparison with real audio
 * then fails as an ordinary mismatch.
 */
const stored = (path: unknown) => Buffer.from(storage.files.get(String(path)) ?? []);

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true, quiet: true, audioCacheDir: null });
});
afterAll(() => service.close());

// The new storage must exist before the getter is replaced and before its directory is asked for.
// Rows need an explicit delete because the helper keeps its connection open from case to case.
beforeEach(async () => {
  service.control.reset();
  storage = createMemoryStorage();
  // Each case meets the service afresh, not the audio an earlier one fetched.
  clearPreviewCache();
  // The getter is replaced, not the object, because the services read platform.storage at the
  // moment they use it.
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
  external = await storage.externalStorageDirectory();
  await (await DatabaseHelper.instance.database).execute('DELETE FROM download');
});
afterEach(() => vi.restoreAllMocks());

describe('downloadRingtone', () => {
  // Deleting rows does not reset an AUTOINCREMENT counter, so the id depends on the cases run
  // before. It is matched by type here and then compared with the id in the outcome.
  it('writes the audio under its title, records its columns with the media type and says so', async () => {
    const path = `${external}/First Light.mp3`;
    const outcome = await download(FIRST_LIGHT);

    expect(stored(path).equals(await served(FIRST_LIGHT))).toBe(true);
    const [row, ...more] = await fetchAllDownload();
    expect(more).toEqual([]);
    expect(row).toEqual({
      id: expect.any(Number) as number,
      ...FIRST_LIGHT,
      path,
      createdAt: expect.any(String) as string,
      mimeType: 'audio/mpeg',
      picture: null,
    });
    expect(String(row?.createdAt)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(outcome).toEqual({ kind: 'downloaded', id: row?.id, path });
    expect(audioRequests()[0]?.headers).not.toHaveProperty('authorization');
  });

  // The second call changes the title but not the name, which shows that the name alone decides.
  // The log is cleared in between so that the first download's request does not count.
  it('says "Already downloaded" for a known name and fetches nothing', async () => {
    await download(FIRST_LIGHT);
    service.control.clearRequests();

    await expect(download({ ...FIRST_LIGHT, title: 'Another title' })).resolves.toEqual({
      kind: 'alreadyDownloaded',
    });
    expect(audioRequests()).toEqual([]);
    expect(await fetchAllDownload()).toHaveLength(1);
  });

  // Both calls start together, but the second waits in the queue until the first has its row, and
  // its check by name then succeeds. Without the queue both could pass that check before either
  // row existed.
  it('stores one row and one file when two downloads of one ringtone run at once', async () => {
    const outcomes = await Promise.all([download(FIRST_LIGHT), download(FIRST_LIGHT)]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['alreadyDownloaded', 'downloaded']);
    expect((await fetchAllDownload()).map((r) => r.path)).toEqual([`${external}/First Light.mp3`]);
    expect([...storage.files.keys()]).toEqual([`${external}/First Light.mp3`]);
    expect(await isDownloaded(FIRST_LIGHT.name)).toBe(true);
    expect(await isDownloaded(ALWAYS_NEVER.name)).toBe(false);
  });

  // Covers the gap between the first check by name and the insert. The row is put in directly,
  // past the download queue, so the insert finds the name taken and returns null; the new file
  // must then go, while the other row keeps its own path.
  it('removes its file again when a row of that name appeared during the download', async () => {
    const db = await DatabaseHelper.instance.database;
    const open = storage.openFileWriter.bind(storage);
    // Recorded by another way while the audio was being written.
    vi.spyOn(storage, 'openFileWriter').mockImplementationOnce(async (path) => {
      const writer = await open(path);
      return {
        ...writer,
        // Placed after the spread so that it replaces the writer's own close. The row is added
        // only once the file is whole, which is later than the first check and earlier than the
        // insert.
        async close() {
          await writer.close();
          await db.insert('download', {
            name: FIRST_LIGHT.name,
            path: '/elsewhere/First Light.mp3',
          });
        },
      };
    });
    await expect(download(FIRST_LIGHT)).resolves.toEqual({ kind: 'alreadyDownloaded' });
    expect((await fetchAllDownload()).map((r) => r.path)).toEqual(['/elsewhere/First Light.mp3']);
    expect(storage.files.size).toBe(0);
  });

  it('keeps a title with "/" as one file directly in the directory', async () => {
    await download(ALWAYS_NEVER);
    const [row] = await fetchAllDownload();
    expect(row?.path).toBe(`${external}/Always_Never.mp3`);
    expect(row?.title).toBe('Always/Never');
    expect([...storage.files.keys()]).toEqual([`${external}/Always_Never.mp3`]);
  });

  // For the second ringtone the plain file name is already claimed by the first one's row, so the
  // search moves on to n = 2 and yields "Morning Breeze (2).mp3".
  it('gives two ringtones with one title two files, each row its own', async () => {
    await download(BREEZE_INSTRUMENTAL);
    await download(BREEZE_NATURE);
    const rows = await fetchAllDownload();
    expect(rows.map((r) => [r.name, r.path])).toEqual([
      [BREEZE_INSTRUMENTAL.name, `${external}/Morning Breeze.mp3`],
      [BREEZE_NATURE.name, `${external}/Morning Breeze (2).mp3`],
    ]);
    expect(stored(rows[0]?.path).equals(await served(BREEZE_INSTRUMENTAL))).toBe(true);
    expect(stored(rows[1]?.path).equals(await served(BREEZE_NATURE))).toBe(true);

    // Deleting one takes only its own file.
    await deleteRingtone(String(rows[0]?.path), BREEZE_INSTRUMENTAL.name);
    expect([...storage.files.keys()]).toEqual([`${external}/Morning Breeze (2).mp3`]);
  });

  it.each([
    ['a 404', { kind: 'notFound' } as const],
    ['an error page', { kind: 'html500' } as const],
    ['a body cut short', { kind: 'dropMidBody' } as const],
    ['a body shorter than its length', { kind: 'shortBody' } as const],
    [
      "a Wi-Fi sign-in page's 200",
      { kind: 'raw', body: '<html>Sign in</html>', contentType: 'text/html', status: 200 } as const,
    ],
    ['a 300 MB answer', { kind: 'huge' } as const],
    ['an answer that never ends', { kind: 'endless' } as const],
    [
      'an answer without a length past the bound',
      { kind: 'huge', bytes: 16 * MB, withoutLength: true } as const,
    ],
    ['noise behind an MP3 header', { kind: 'noiseAfterMp3Header' } as const],
    [
      // Past the head that is judged before writing: found at the end, and the file dropped.
      'a WAV of 60 % of the length its header gives',
      { kind: 'raw', body: cutWav(), contentType: 'audio/wav', status: 200 } as const,
    ],
  ])('leaves neither file nor row after %s', async (_what, fault) => {
    // The size faults sit around the accepted limit: 16 MB without a stated length must fail here,
    // while 14 MB is stored whole in a later case. Without a length, the excess can only be
    // noticed by counting the bytes received.
    service.control.setFault('audio', fault);
    await expect(download(FIRST_LIGHT)).resolves.toMatchObject({ kind: 'failed' });
    expect(storage.files.size).toBe(0);
    expect(await fetchAllDownload()).toEqual([]);
  });

  // The query and fragment in the address must not reach the file name, which is built from the
  // title and the detected format. The last progress report has received equal to total, both the
  // size of the stored file.
  it('saves a WAV as ".wav", and follows its progress to the whole', async () => {
    service.control.setFault('audio', { kind: 'wav' });
    const seen: [number, number | null][] = [];
    const outcome = await downloadRingtone(
      `${service.url}/${FIRST_LIGHT.name}?v=2#x`,
      FIRST_LIGHT.title,
      FIRST_LIGHT,
      undefined,
      (received, total) => seen.push([received, total]),
    );
    expect(outcome).toMatchObject({ kind: 'downloaded', path: `${external}/First Light.wav` });
    const size = stored(`${external}/First Light.wav`).length;
    expect(seen.at(-1)).toEqual([size, size]);
  });

  // Aborting from the progress callback ensures that the transfer is under way when it stops. The
  // same rejection would read as "failed" if the signal were not looked at when the outcome is
  // chosen.
  it('says "cancelled" for a download its signal stopped, and keeps nothing', async () => {
    service.control.setFault('audio', { kind: 'slowBody', ms: 5000 });
    const controller = new AbortController();
    const pending = downloadRingtone(
      `${service.url}/${FIRST_LIGHT.name}`,
      FIRST_LIGHT.title,
      FIRST_LIGHT,
      controller.signal,
      () => controller.abort(),
    );
    await expect(pending).resolves.toEqual({ kind: 'cancelled' });
    expect(storage.files.size).toBe(0);
    expect(await fetchAllDownload()).toEqual([]);
  });

  // The failure comes after the transfer, when the path is already known, so the download service
  // itself has to delete the file. The spy sits on the prototype and so reaches the connection
  // that is already open.
  it('removes the written file again when recording it fails', async () => {
    vi.spyOn(LibraryDatabase.prototype, 'transaction').mockRejectedValueOnce(
      new Error('disk full'),
    );
    await expect(download(FIRST_LIGHT)).resolves.toEqual({
      kind: 'failed',
      error: new Error('disk full'),
    });
    expect(storage.files.size).toBe(0);
    expect(await fetchAllDownload()).toEqual([]);
  });
});

describe('downloadRingtone into its file', () => {
  const big = { kind: 'huge', bytes: 14 * MB } as const;
  const url = FIRST_LIGHT.name;
  /** The pieces each file got, as they were written. */
  const watchWrites = () => {
    // A file is entered when its writer opens, even before a first piece, so the map's size counts
    // the files begun. Sizes are noted before the write is passed on, so a piece the storage
    // refuses is listed too.
    const writes = new Map<string, number[]>();
    const open = storage.openFileWriter.bind(storage);
    vi.spyOn(storage, 'openFileWriter').mockImplementation(async (path): Promise<FileWriter> => {
      const writer = await open(path);
      const sizes: number[] = [];
      writes.set(path, sizes);
      return {
        ...writer,
        write(bytes: Uint8Array): Promise<void> {
          sizes.push(bytes.length);
          return writer.write(bytes);
        },
      };
    });
    return writes;
  };

  it('writes a 14 MB answer piece by piece as it arrives, whole in the end', async () => {
    service.control.setFault('audio', big);
    const writes = watchWrites();
    const outcome = await download(FIRST_LIGHT);
    const path = `${external}/First Light.mp3`;
    expect(outcome).toMatchObject({ kind: 'downloaded', path });
    // The fault is still set, so this second request gets the same 14 MB body; its limit is raised
    // to 20 MB to let that through.
    const served = (await platform.http.get(`${service.url}/${url}`, { maxBytes: 20 * MB })).body;
    expect(stored(path).equals(served)).toBe(true);
    // Only the first bytes are held back (to tell it is audio); the rest goes on in pieces.
    const sizes = writes.get(path)!;
    expect(sizes[0]).toBeLessThan(MB);
    expect(Math.max(...sizes)).toBeLessThan(MB);
  });

  // Here the transfer breaks with part of the file already stored. The fetch rejects before it
  // hands back a path, so the cleanup has to happen inside the fetch and not in the code that
  // records the row.
  it.each(['cancelled', 'failed'] as const)(
    'leaves neither file nor row when %s after its file was begun',
    async (kind): Promise<void> => {
      service.control.setFault('audio', big);
      const writes = watchWrites();
      const controller = new AbortController();
      let begun = false;
      const outcome = await downloadRingtone(
        `${service.url}/${url}`,
        FIRST_LIGHT.title,
        FIRST_LIGHT,
        controller.signal,
        (received) => {
          // Acts at 2 MB or later, when writing must have begun, and does nothing more once a
          // begun file was seen. The flag is checked afterwards, since a stop before any writing
          // would pass the other checks without testing the cleanup.
          if (received < 2 * MB || begun) return;
          begun = writes.size === 1 && storage.files.size === 1;
          // Cancelled by the user, or the storage fills up.
          if (kind === 'cancelled') controller.abort();
          else storageSimulator.full = true;
        },
      );
      // This flag belongs to the simulator module, not to the case's own storage, so restoring the
      // mocks would not clear it. It is reset before the assertions so that a failing one cannot
      // leave storage full for later cases.
      storageSimulator.full = false;
      expect(begun).toBe(true);
      expect(outcome.kind).toBe(kind);
      if (outcome.kind === 'failed') expect(outcome.error).toMatchObject({ kind: 'no-space' });
      expect(storage.files.size).toBe(0);
      expect(await fetchAllDownload()).toEqual([]);
    },
  );

  // The preview fills the memory cache, which the setup had emptied. The stored bytes are compared
  // last because fetching the expected ones makes a request of its own.
  it('takes a preview played a moment ago from memory, with no request', async () => {
    await getAudio(`${service.url}/${url}`, { maxBytes: MB });
    const before = audioRequests().length;
    expect(await download(FIRST_LIGHT)).toMatchObject({ kind: 'downloaded' });
    expect(audioRequests().length).toBe(before);
    expect(stored(`${external}/First Light.mp3`).equals(await served(FIRST_LIGHT))).toBe(true);
  });
});

describe('saveFileDownload', () => {
  // Four bytes are enough, since saving made bytes writes what it is given without checking that
  // it is whole audio.
  const wav = new Uint8Array([82, 73, 70, 70]);
  const cut = (name: string) => ({ ...FIRST_LIGHT, title: 'First Light (cut)', name });

  // The second save with name "a" stops at the duplicate check. Name "b" passes it but shares the
  // title, so its file becomes "First Light (cut) (2).wav".
  it('stores made bytes as a row of their own, once per name, beside a same-titled one', async () => {
    expect(await saveFileDownload(wav, 'wav', cut('a'))).toMatchObject({
      kind: 'downloaded',
      path: `${external}/First Light (cut).wav`,
    });
    expect(await saveFileDownload(wav, 'wav', cut('a'))).toEqual({ kind: 'alreadyDownloaded' });
    expect(await saveFileDownload(wav, 'wav', cut('b'))).toMatchObject({
      path: `${external}/First Light (cut) (2).wav`,
    });
    const rows = await fetchAllDownload();
    expect(rows.map((r) => [r.name, r.title, r.category])).toEqual([
      ['a', 'First Light (cut)', 'Love'],
      ['b', 'First Light (cut)', 'Love'],
    ]);
    expect(stored(rows[0]!.path)).toEqual(Buffer.from(wav));
  });

  it('leaves no file when recording it fails', async () => {
    vi.spyOn(LibraryDatabase.prototype, 'transaction').mockRejectedValueOnce(
      new Error('disk full'),
    );
    expect(await saveFileDownload(wav, 'wav', cut('a'))).toMatchObject({ kind: 'failed' });
    expect(storage.files.size).toBe(0);
  });
});

describe('deleteRingtone', () => {
  // The file is looked for before it is deleted, so its absence is no error and the row still
  // goes.
  it('deletes the row of a file already gone', async () => {
    await download(FIRST_LIGHT);
    const [row] = await fetchAllDownload();
    storage.files.clear();

    await expect(deleteRingtone(String(row?.path), FIRST_LIGHT.name)).resolves.toEqual({
      kind: 'deleted',
      count: 1,
    });
    expect(await fetchAllDownload()).toEqual([]);
  });

  it('says there was no row for a name with none, and a second delete finds none', async () => {
    await expect(deleteRingtone(`${external}/None.mp3`, 'ringtones/none.mp3')).resolves.toEqual({
      kind: 'noRow',
    });
    await download(FIRST_LIGHT);
    const [row] = await fetchAllDownload();
    await deleteRingtone(String(row?.path), FIRST_LIGHT.name);
    await expect(deleteRingtone(String(row?.path), FIRST_LIGHT.name)).resolves.toEqual({
      kind: 'noRow',
    });
  });

  // In SQL an empty name does not equal NULL, so only the condition on a null name and the path
  // can match. The second row also lacks a name and stays because its path differs.
  it('deletes a row without a name (found again from its file) by its file, and only that one', async () => {
    const path = `${external}/Found.mp3`;
    await storage.writeFile(path, new Uint8Array([1]));
    await addDownload({ title: 'Found', name: null, path });
    await addDownload({ title: 'Other', name: null, path: `${external}/Other.mp3` });

    await expect(deleteRingtone(path, '')).resolves.toEqual({ kind: 'deleted', count: 1 });
    expect((await fetchAllDownload()).map((row) => row.title)).toEqual(['Other']);
    expect(storage.files.has(path)).toBe(false);
  });

  // The file is deleted before the row, so a refusal there ends the operation with the row still
  // in place and the delete can be tried again.
  it('keeps the row when the file cannot be deleted', async () => {
    await download(FIRST_LIGHT);
    const [row] = await fetchAllDownload();
    vi.spyOn(storage, 'deleteFile').mockRejectedValueOnce(new Error('read-only'));

    await expect(deleteRingtone(String(row?.path), FIRST_LIGHT.name)).resolves.toMatchObject({
      kind: 'failed',
    });
    expect(await fetchAllDownload()).toHaveLength(1);
  });
});

describe('with the library held by another window', () => {
  // Stays in force until the mocks are restored, so rows cannot be read back through the helper
  // while it is set.
  const inUse = () =>
    vi
      .spyOn(DatabaseHelper.instance, 'database', 'get')
      .mockRejectedValue(new LibraryInUseError('held by another page'));

  it('a download fails with that error, fetches nothing and writes nothing', async () => {
    inUse();
    const outcome = await download(FIRST_LIGHT);
    expect(outcome).toMatchObject({ kind: 'failed' });
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(LibraryInUseError);
    expect(audioRequests()).toEqual([]);
    expect(storage.files.size).toBe(0);
  });

  // The library is asked for before the file is touched; in the other order the file would be gone
  // while its row remained.
  it('a delete fails with that error and keeps the file and the row', async () => {
    await download(FIRST_LIGHT);
    const [row] = await fetchAllDownload();
    inUse();

    const outcome = await deleteRingtone(String(row?.path), FIRST_LIGHT.name);
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(LibraryInUseError);
    expect([...storage.files.keys()]).toEqual([row?.path]);
    // Restoring lets the database be read again but also undoes the storage replacement, which is
    // therefore set up once more.
    vi.restoreAllMocks();
    vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
    expect(await fetchAllDownload()).toHaveLength(1);
  });
});
