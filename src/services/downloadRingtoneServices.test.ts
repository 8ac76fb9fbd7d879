import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { createNavigator, type Navigator } from '../app/navigator';
import type { PageContext } from '../app/PageContext';
import { platform } from '../platform';
import { createMemoryStorage } from '../platform/storage/memory';
import { LibraryDatabase } from './database/connection';
import { DatabaseHelper, LibraryInUseError } from './databaseHelper';
import { deleteRingtone, downloadRingtone, fetchAllDownload } from './downloadRingtoneServices';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../components/toasts', () => ({
  errorToast: (_context: unknown, message: string) => shown.push(`error: ${message}`),
  successToast: (_context: unknown, message: string) => shown.push(`success: ${message}`),
}));

const FIRST_LIGHT = {
  title: 'First Light',
  name: 'ringtones/love/01-first-light.mp3',
  category: 'Love',
};
const ALWAYS_NEVER = {
  title: 'Always/Never',
  name: 'ringtones/love/23-always-never.mp3',
  category: 'Love',
};
const BREEZE_INSTRUMENTAL = {
  title: 'Morning Breeze',
  name: 'ringtones/instrumental/01-morning-breeze.mp3',
  category: 'Instrumental',
};
const BREEZE_NATURE = {
  title: 'Morning Breeze',
  name: 'ringtones/nature/01-morning-breeze.mp3',
  category: 'Nature',
};

let service: RunningService;
let storage: ReturnType<typeof createMemoryStorage>;
let external: string;
let nav: Navigator;
let screen: PageContext;

const audioRequests = () =>
  service.control.requests().filter((r) => r.path.startsWith('/ringtones/'));
const download = (ringtone: typeof FIRST_LIGHT) =>
  downloadRingtone(`${service.url}/${ringtone.name}`, ringtone.title, ringtone, screen);
const served = async (ringtone: typeof FIRST_LIGHT) =>
  Buffer.from((await platform.http.get(`${service.url}/${ringtone.name}`)).body);
const stored = (path: unknown) => Buffer.from(storage.files.get(String(path)) ?? []);

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true, quiet: true, audioCacheDir: null });
});
afterAll(() => service.close());

beforeEach(async () => {
  service.control.reset();
  storage = createMemoryStorage();
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
  external = await storage.externalStorageDirectory();
  await (await DatabaseHelper.instance.database).execute('DELETE FROM download');
  shown.length = 0;
  nav = createNavigator();
  void nav.push('downloads screen');
  screen = nav.topmost()!;
});
afterEach(() => vi.restoreAllMocks());

describe('downloadRingtone', () => {
  it('writes the audio under its title, records five columns and says so', async () => {
    await expect(download(FIRST_LIGHT)).resolves.toBe(true);

    const path = `${external}/First Light.mp3`;
    expect(stored(path).equals(await served(FIRST_LIGHT))).toBe(true);
    const [row, ...more] = await fetchAllDownload();
    expect(more).toEqual([]);
    expect(row).toEqual({
      id: expect.any(Number) as number,
      ...FIRST_LIGHT,
      path,
      createdAt: expect.any(String) as string,
    });
    expect(String(row?.createdAt)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(shown).toEqual(['success: Ringtone downloaded successfully']);
    expect(audioRequests()[0]?.headers).not.toHaveProperty('authorization');
  });

  it('says "Already downloaded" for a known name and fetches nothing', async () => {
    await download(FIRST_LIGHT);
    service.control.clearRequests();
    shown.length = 0;

    await expect(download({ ...FIRST_LIGHT, title: 'Another title' })).resolves.toBe(true);
    expect(shown).toEqual(['error: Already downloaded']);
    expect(audioRequests()).toEqual([]);
    expect(await fetchAllDownload()).toHaveLength(1);
  });

  it('keeps a title with "/" as one file directly in the directory', async () => {
    await download(ALWAYS_NEVER);
    const [row] = await fetchAllDownload();
    expect(row?.path).toBe(`${external}/Always_Never.mp3`);
    expect(row?.title).toBe('Always/Never');
    expect([...storage.files.keys()]).toEqual([`${external}/Always_Never.mp3`]);
  });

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
    await deleteRingtone(String(rows[0]?.path), BREEZE_INSTRUMENTAL.name, screen);
    expect([...storage.files.keys()]).toEqual([`${external}/Morning Breeze (2).mp3`]);
  });

  it.each([
    ['a 404', { kind: 'notFound' } as const],
    ['an error page', { kind: 'html500' } as const],
    ['a body cut short', { kind: 'dropMidBody' } as const],
    [
      "a Wi-Fi sign-in page's 200",
      { kind: 'raw', body: '<html>Sign in</html>', contentType: 'text/html', status: 200 } as const,
    ],
  ])('leaves neither file nor row after %s', async (_what, fault) => {
    service.control.setFault('audio', fault);
    await expect(download(FIRST_LIGHT)).resolves.toBe(false);
    expect(shown).toEqual(['error: Something unexpected happened during the task!!']);
    expect(storage.files.size).toBe(0);
    expect(await fetchAllDownload()).toEqual([]);
  });

  it('removes the written file again when recording it fails', async () => {
    vi.spyOn(LibraryDatabase.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
    await expect(download(FIRST_LIGHT)).resolves.toBe(false);
    expect(shown).toEqual(['error: Something unexpected happened during the task!!']);
    expect(storage.files.size).toBe(0);
    expect(await fetchAllDownload()).toEqual([]);
  });
});

describe('deleteRingtone', () => {
  const openDialog = () => {
    nav.showDialog('delete dialog');
    return nav.topmost()!;
  };
  const layers = () => nav.getState().layers.map((l) => l.content);

  it('deletes the row of a file already gone, closes the dialog and says so', async () => {
    await download(FIRST_LIGHT);
    const [row] = await fetchAllDownload();
    storage.files.clear();
    shown.length = 0;
    openDialog();

    await expect(deleteRingtone(String(row?.path), FIRST_LIGHT.name, screen)).resolves.toBe(1);
    expect(await fetchAllDownload()).toEqual([]);
    expect(layers()).toEqual(['downloads screen']);
    expect(shown).toEqual(['success: Deleted Successfully']);
  });

  it('closes the dialog without a toast for a name with no row', async () => {
    openDialog();
    await expect(
      deleteRingtone(`${external}/None.mp3`, 'ringtones/none.mp3', screen),
    ).resolves.toBeUndefined();
    expect(layers()).toEqual(['downloads screen']);
    expect(shown).toEqual([]);
  });

  it.each([
    ['the screen', () => screen],
    ['the dialog', (dialog: PageContext) => dialog],
  ])(
    'closes no more than the dialog when called twice with the context of %s',
    async (_whose, pick) => {
      await download(FIRST_LIGHT);
      const [row] = await fetchAllDownload();
      const context = pick(openDialog());
      await expect(deleteRingtone(String(row?.path), FIRST_LIGHT.name, context)).resolves.toBe(1);
      await expect(
        deleteRingtone(String(row?.path), FIRST_LIGHT.name, context),
      ).resolves.toBeUndefined();
      expect(layers()).toEqual(['downloads screen']);
      expect(nav.isClosed()).toBe(false);
    },
  );

  it('keeps the dialog open, the row and silence when the file cannot be deleted', async () => {
    await download(FIRST_LIGHT);
    const [row] = await fetchAllDownload();
    shown.length = 0;
    openDialog();
    vi.spyOn(storage, 'deleteFile').mockRejectedValueOnce(new Error('read-only'));

    await expect(
      deleteRingtone(String(row?.path), FIRST_LIGHT.name, screen),
    ).resolves.toBeUndefined();
    expect(layers()).toEqual(['downloads screen', 'delete dialog']);
    expect(await fetchAllDownload()).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});

describe('with the library held by another window', () => {
  const inUse = () =>
    vi
      .spyOn(DatabaseHelper.instance, 'database', 'get')
      .mockRejectedValue(new LibraryInUseError('held by another page'));

  it('a download says so, fetches nothing and writes nothing', async () => {
    inUse();
    await expect(download(FIRST_LIGHT)).resolves.toBe(false);
    expect(shown).toEqual(['error: Chimora is open in another window']);
    expect(audioRequests()).toEqual([]);
    expect(storage.files.size).toBe(0);
  });

  it('a delete says so and keeps the file, the row and the dialog', async () => {
    await download(FIRST_LIGHT);
    const [row] = await fetchAllDownload();
    shown.length = 0;
    nav.showDialog('delete dialog');
    inUse();

    await expect(
      deleteRingtone(String(row?.path), FIRST_LIGHT.name, screen),
    ).resolves.toBeUndefined();
    expect(shown).toEqual(['error: Chimora is open in another window']);
    expect([...storage.files.keys()]).toEqual([row?.path]);
    expect(nav.getState().layers.map((l) => l.content)).toEqual([
      'downloads screen',
      'delete dialog',
    ]);
    vi.restoreAllMocks();
    vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
    expect(await fetchAllDownload()).toHaveLength(1);
  });
});
