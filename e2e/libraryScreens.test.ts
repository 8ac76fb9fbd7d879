import type { Page } from '@playwright/test';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, test } from './fixtures';
import { SEED_SOUND } from './journeys';

// The favourites and downloads screens as a user reaches them: from the home screen, after one
// onboarding screen. Rows are seeded through the library stores on the device console.

const FIRST_LIGHT = {
  category: 'Love',
  title: 'First Light',
  name: 'ringtones/love/01-first-light.mp3',
  createdAt: '2024-03-07 18:05:09.120',
};
const DOWNLOAD_PATH = '/storage/emulated/0/Android/data/app.chimora/files/First Light.mp3';

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);

/** Splash, the one onboarding screen, then the home screen. */
async function reachHome(page: Page) {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(layer(page, 'HomeScreen').getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

/** Opens the favourites or the downloads from the topmost home screen. */
async function openFromHome(page: Page, screen: 'Favorites' | 'Downloads') {
  await layer(page, 'HomeScreen').last().getByRole('button', { name: screen, exact: true }).click();
  const name = screen === 'Favorites' ? 'FavoriteScreen' : 'DownloadsScreen';
  const opened = layer(page, name).last();
  await expect(opened.getByRole('heading', { name: screen, exact: true })).toBeVisible();
  await expect(opened.getByTestId('loader')).toHaveCount(0);
  return opened;
}

/** The device console with the library stores, once the app has installed them. */
async function deviceReady(page: Page) {
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));
}

async function seedFavourite(page: Page) {
  await deviceReady(page);
  await page.evaluate(
    (row) => (window.chimoraDevice as DeviceWithLibrary).library!.addFavorite(row),
    FIRST_LIGHT,
  );
}

/** A downloaded ringtone: its file and its row. */
async function seedDownload(page: Page) {
  await deviceReady(page);
  await page.evaluate(
    async ({ row, path, sound }) => {
      const device = window.chimoraDevice as DeviceWithLibrary;
      // The row first: the library's open removes files that no row names.
      await device.library!.addDownload({ ...row, path });
      await device.platform.storage.writeFile(path, new Uint8Array(sound));
    },
    { row: FIRST_LIGHT, path: DOWNLOAD_PATH, sound: SEED_SOUND },
  );
}

/** How many download rows there are, and whether the seeded file is there. */
const downloadState = (page: Page) =>
  page.evaluate(async (path) => {
    const device = window.chimoraDevice as DeviceWithLibrary;
    return {
      rows: (await device.library!.fetchAllDownload()).length,
      file: await device.platform.storage.exists(path),
    };
  }, DOWNLOAD_PATH);

test.beforeEach(async ({ app, control, page }) => {
  // No ads in the way of the journeys (and no head-start waits).
  control.patchConfig({ welcome_screen: '1', ad_status: false });
  await app.open();
  await reachHome(page);
});

test('with nothing stored, both screens show their empty-list text; back returns to a new home screen', async ({
  page,
  device,
}) => {
  const favourites = await openFromHome(page, 'Favorites');
  await expect(favourites.getByText('No file is added to Favorites yet!')).toBeVisible();
  await favourites.getByRole('button', { name: 'Back' }).click();

  const downloads = await openFromHome(page, 'Downloads');
  await expect(downloads.getByText('No file is added to Downloads yet!')).toBeVisible();
  // Every back opened a new page (home, favourites, home, downloads), releasing the ones below.
  await expect.poll(() => device.call('pages')).toEqual(['DownloadsScreen']);
});

test('a favourite and a download are still listed after a reload', async ({ page }) => {
  await seedFavourite(page);
  await seedDownload(page);

  await page.reload();
  await reachHome(page);
  const favourites = await openFromHome(page, 'Favorites');
  await expect(favourites.getByRole('button', { name: 'First Light', exact: true })).toBeVisible();

  await favourites.getByRole('button', { name: 'Back' }).click();
  const downloads = await openFromHome(page, 'Downloads');
  await expect(downloads.getByRole('listitem')).toHaveCount(1);
  await expect(downloads.getByRole('button', { name: 'First Light', exact: true })).toBeVisible();
});

test('a favourite removed in a details page opened from here is gone once that page closes', async ({
  device,
  page,
}) => {
  await seedFavourite(page);
  const favourites = await openFromHome(page, 'Favorites');
  await favourites.getByRole('button', { name: 'First Light', exact: true }).click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await details.getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(page.getByText('Ringtone removed from favorite', { exact: true })).toBeVisible();

  // Offline, the details page has no back handling of its own: the back key closes it.
  await device.call('setConnectivity', 'none');
  await expect(details.getByRole('heading', { name: 'No Internet' })).toBeVisible();
  await device.back();
  await expect(details).toHaveCount(0);
  await expect(favourites.getByText('No file is added to Favorites yet!')).toBeVisible();
  await expect(favourites.getByRole('listitem')).toHaveCount(0);
});

test('back from a details page opened from the downloads opens a new downloads screen', async ({
  page,
  device,
}) => {
  await seedDownload(page);
  const downloads = await openFromHome(page, 'Downloads');
  const firstId = await downloads.getAttribute('data-layer-id');
  await downloads.getByRole('button', { name: 'First Light', exact: true }).click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(details.getByRole('button', { name: 'Downloaded' })).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();

  // A new downloads screen, with what lay below it released.
  await expect.poll(() => device.call('pages')).toEqual(['DownloadsScreen']);
  const again = layer(page, 'DownloadsScreen');
  expect(await again.getAttribute('data-layer-id')).not.toBe(firstId);
  await expect(again.getByRole('button', { name: 'First Light', exact: true })).toBeVisible();
});

test('the delete dialog: its close control changes nothing; Delete removes the file and the row', async ({
  page,
}) => {
  await seedDownload(page);
  const downloads = await openFromHome(page, 'Downloads');
  const tile = downloads.getByRole('listitem').filter({ hasText: 'First Light' });
  const dialog = page.getByRole('dialog', { name: 'Delete ringtone' });

  await tile.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByText('DELETE RINGTONE')).toBeVisible();
  await expect(dialog.getByText(/Are you sure you want to\s+delete this ringtone!/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tile).toBeVisible();
  expect(await downloadState(page)).toEqual({ rows: 1, file: true });

  await tile.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Deleted Successfully', { exact: true })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(tile).toHaveCount(0);
  await expect(downloads.getByText('No file is added to Downloads yet!')).toBeVisible();
  expect(await downloadState(page)).toEqual({ rows: 0, file: false });
  // Only the dialog closed: the downloads screen is still the top page.
  await expect(page.locator('[data-layer-kind="page"]').last()).toHaveAttribute(
    'data-layer-name',
    'DownloadsScreen',
  );
});

test('a second window says the library is open in another window; the first keeps its data, and the second reads it once the first has closed', async ({
  app,
  context,
  page,
}) => {
  await seedFavourite(page);
  const favourites = await openFromHome(page, 'Favorites');
  await expect(favourites.getByRole('button', { name: 'First Light', exact: true })).toBeVisible();

  const second = await context.newPage();
  await app.open('', second);
  await reachHome(second);
  await layer(second, 'HomeScreen').getByRole('button', { name: 'Favorites', exact: true }).click();
  const there = layer(second, 'FavoriteScreen');
  await expect(
    second.getByRole('alert').filter({ hasText: 'Chimora is open in another window' }),
  ).toBeVisible();
  await expect(there.getByTestId('loader')).toHaveCount(0);
  // Not an empty library: the screen says why it shows nothing.
  await expect(there.getByText('Chimora is open in another window')).toBeVisible();
  await expect(there.getByText('No file is added to Favorites yet!')).toHaveCount(0);

  // An action says the same, and changes nothing.
  await there.getByRole('button', { name: 'Back' }).click();
  await second.getByRole('textbox', { name: 'Search ringtones' }).fill('First Light');
  await second.getByRole('button', { name: 'Search', exact: true }).click();
  await second.getByRole('button', { name: 'First Light', exact: true }).first().click();
  const details = layer(second, 'RingtoneDetailsScreen');
  await expect(details.getByTestId('loader')).toHaveCount(0);
  await details.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(details.getByTestId('loader')).toHaveCount(0);
  await expect(second.getByRole('alert').last()).toHaveText('Chimora is open in another window');
  await expect(second.getByRole('status')).toHaveCount(0);

  // The first window's library is whole and still in use.
  const firstState = await page.evaluate(async () => {
    const library = (window.chimoraDevice as DeviceWithLibrary).library!;
    return { check: await library.integrityCheck(), rows: await library.fetchAllFavorite() };
  });
  expect(firstState).toEqual({
    check: ['ok'],
    rows: [expect.objectContaining({ name: FIRST_LIGHT.name, title: 'First Light' })],
  });

  // Once the first window has closed, the second reads the same library.
  await page.close();
  await details.getByRole('button', { name: 'Back' }).click();
  await layer(second, 'HomeScreen').last().getByRole('button', { name: 'Favorites' }).click();
  await expect(
    layer(second, 'FavoriteScreen')
      .last()
      .getByRole('button', { name: 'First Light', exact: true }),
  ).toBeVisible();
});
