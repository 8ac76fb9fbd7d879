import type { BrowserContext, Page } from '@playwright/test';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, setUpDevice, test } from './fixtures';
import { FIRST_LIGHT, FIRST_LIGHT_PATH, SEED_SOUND, seedFirstLight } from './journeys';

// The library when its storage goes wrong under it: a damaged database file, a damaged pool
// entry, a full storage, a file left behind by a download that was cut off.

const RESET_TEXT = 'Your library was damaged and has been reset';
const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);

/** Splash, the one onboarding screen, then the home screen. */
async function reachHome(page: Page) {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(layer(page, 'HomeScreen').getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

/** Opens the favourites or the downloads from the topmost home screen, once they have loaded. */
async function openFromHome(page: Page, screen: 'Favorites' | 'Downloads') {
  await layer(page, 'HomeScreen').last().getByRole('button', { name: screen, exact: true }).click();
  const name = screen === 'Favorites' ? 'FavoriteScreen' : 'DownloadsScreen';
  const opened = layer(page, name).last();
  await expect(opened.getByRole('heading', { name: screen, exact: true })).toBeVisible();
  await expect(opened.getByTestId('loader')).toHaveCount(0);
  return opened;
}

/** Searches from the home screen and opens the ringtone's details, loaded. */
async function openBySearch(page: Page, title: string) {
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill(title);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).first().click();
  const screen = layer(page, 'RingtoneDetailsScreen').last();
  await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  return screen;
}

type Damage = 'garbage' | 'headerName' | 'headerDigest';

/**
 * Damages the library's file while the app is not running: from a page of the same origin
 * without the app, through the storage the database pool keeps its files in. "garbage" writes
 * over the database's bytes, the header kinds over the pool's record of which file it is.
 */
async function damageLibrary(page: Page, url: string, damage: Damage) {
  await page.goto(`${url}/config/app-config.json`);
  const damaged = await page.evaluate(async (how) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const slots = await pool.getDirectoryHandle('.opaque');
    let done = 0;
    for await (const handle of (
      slots as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const fileHandle = handle as FileSystemFileHandle;
      const file = await fileHandle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/Ringtone.db') continue;
      // The worker of the page just left may hold the file a moment longer.
      let writable: FileSystemWritableFileStream | undefined;
      for (let tries = 0; !writable; tries++) {
        try {
          writable = await fileHandle.createWritable({ keepExistingData: true });
        } catch (error) {
          if (tries > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      const junk = (n: number) => new Uint8Array(n).map((_, i) => (i * 37 + 11) % 251 || 1);
      if (how === 'garbage') {
        await writable.write({ type: 'write', position: 4096, data: junk(file.size - 4096) });
      } else if (how === 'headerName') {
        await writable.write({ type: 'write', position: 0, data: junk(64) });
      } else {
        // No name at all: the pool checks the digest, finds it wrong and clears the file.
        await writable.write({ type: 'write', position: 0, data: new Uint8Array(1) });
      }
      await writable.close();
      done++;
    }
    return done;
  }, damage);
  expect(damaged).toBe(1);
}

const resetToasts = (page: Page) => page.getByText(RESET_TEXT, { exact: true });

test.beforeEach(({ control }) => {
  control.patchConfig({ welcome_screen: '1', ad_status: false });
});

for (const [label, damage] of [
  ['garbage in the database file', 'garbage'],
  ['a pool header whose name is garbage', 'headerName'],
  ['a pool header whose digest no longer matches', 'headerDigest'],
] as const) {
  test(`${label}: said once, a fresh library, downloads found again from their files`, async ({
    app,
    page,
  }) => {
    await app.open();
    await seedFirstLight(page);
    await damageLibrary(page, app.url, damage);

    await app.open();
    await reachHome(page);
    const favourites = await openFromHome(page, 'Favorites');
    await expect(resetToasts(page)).toBeVisible();
    await expect(favourites.getByText('No file is added to Favorites yet!')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    const downloads = await openFromHome(page, 'Downloads');
    await expect(
      downloads.getByRole('button', { name: FIRST_LIGHT.title, exact: true }),
    ).toBeVisible();

    // The damaged file is kept, under a dated name beside the library.
    const kept = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let dir = root;
      for (const name of ['data', 'user', '0', 'app.chimora', 'files'])
        dir = await dir.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    expect(kept).toEqual([expect.stringMatching(/^Ringtone-damaged-\d{8}-\d{6}\.db$/)]);

    // The heart works in the fresh library, and a later start says nothing more.
    await page.getByRole('button', { name: 'Back' }).last().click();
    const details = await openBySearch(page, FIRST_LIGHT.title);
    await details.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByText('Ringtone added to Favorite', { exact: true })).toBeVisible();
    await app.open();
    await reachHome(page);
    const again = await openFromHome(page, 'Favorites');
    await expect(again.getByRole('button', { name: FIRST_LIGHT.title, exact: true })).toBeVisible();
    await expect(resetToasts(page)).toHaveCount(0);
    const integrity = await page.evaluate(() =>
      (window.chimoraDevice as DeviceWithLibrary).library!.integrityCheck(),
    );
    expect(integrity).toEqual(['ok']);
  });
}

// Two ways to run out of room: the simulated device's full storage, and the browser's own quota
// for the origin cut to what it already uses (the database pool cannot even start then).
const fillStorage = {
  async 'the simulated device'(page: Page, _url: string, context: BrowserContext) {
    await setUpDevice(context, { storageFull: true });
  },
  async "the browser's quota"(page: Page, url: string) {
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: url, quotaSize: usage });
  },
};

for (const [label, fill] of Object.entries(fillStorage)) {
  test(`with the storage of ${label} full the rows are still shown, and a save says "Storage is full"`, async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await seedFirstLight(page);
    await fill(page, app.url, context);

    await app.open();
    await reachHome(page);
    const favourites = await openFromHome(page, 'Favorites');
    await expect(
      favourites.getByRole('button', { name: FIRST_LIGHT.title, exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    const downloads = await openFromHome(page, 'Downloads');
    await expect(
      downloads.getByRole('button', { name: FIRST_LIGHT.title, exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();

    const details = await openBySearch(page, 'Morning Breeze');
    for (const control of ['Add to favorites', 'Download']) {
      await details.getByRole('button', { name: control, exact: true }).click();
      await expect(page.getByText('Storage is full', { exact: true })).toBeVisible();
      await expect(page.getByText('Storage is full', { exact: true })).toHaveCount(0, {
        timeout: 15_000,
      });
    }
    await expect(details.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    const stored = await page.evaluate(async () => {
      const { library } = window.chimoraDevice as DeviceWithLibrary;
      return [
        (await library!.fetchAllFavorite()).length,
        (await library!.fetchAllDownload()).length,
      ];
    });
    expect(stored).toEqual([1, 1]);
  });
}

test('a file a cut-off download left without a row is removed at start: the next download takes its name', async ({
  app,
  page,
}) => {
  await app.open();
  // What a reload in the middle of writing leaves: the file, empty, and no row.
  await page.evaluate(
    (path) => window.chimoraDevice!.platform.storage.writeFile(path, new Uint8Array()),
    FIRST_LIGHT_PATH,
  );
  await page.reload();
  await reachHome(page);
  const details = await openBySearch(page, FIRST_LIGHT.title);
  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('Ringtone downloaded successfully', { exact: true })).toBeVisible();
  const rows = await page.evaluate(() =>
    (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllDownload(),
  );
  expect(rows.map((row) => row.path)).toEqual([FIRST_LIGHT_PATH]);
  const size = await page.evaluate(
    async (path) => (await window.chimoraDevice!.platform.storage.readFile(path)).length,
    FIRST_LIGHT_PATH,
  );
  expect(size).toBeGreaterThan(1000);
});

test('a download whose file is gone is listed as "File missing"; one whose file is there is not', async ({
  app,
  page,
}) => {
  await app.open();
  await seedFirstLight(page, { favourite: false });
  await page.evaluate(async (sound) => {
    const device = window.chimoraDevice as DeviceWithLibrary;
    const path = '/storage/emulated/0/Android/data/app.chimora/files/Morning Breeze.mp3';
    await device.library!.addDownload({ title: 'Morning Breeze', name: 'ringtones/x.mp3', path });
    await device.platform.storage.writeFile(path, new Uint8Array(sound));
  }, SEED_SOUND);
  await page.evaluate(
    (path) => window.chimoraDevice!.platform.storage.deleteFile(path),
    FIRST_LIGHT_PATH,
  );
  await reachHome(page);
  const downloads = await openFromHome(page, 'Downloads');
  await expect(
    downloads.getByRole('button', {
      name: `${FIRST_LIGHT.title} File missing — download again`,
      exact: true,
    }),
  ).toBeVisible();
  await expect(
    downloads.getByRole('button', { name: 'Morning Breeze', exact: true }),
  ).toBeVisible();
});
