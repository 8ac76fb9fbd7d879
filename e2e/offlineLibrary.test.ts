import type { Page } from '@playwright/test';
import type { ServiceControl } from '../dev-service/server.ts';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { deviceOf, expect, test, type DeviceHelper } from './fixtures';
import {
  FIRST_LIGHT,
  FIRST_LIGHT_PATH,
  forgetPreviews,
  reachHome,
  SEED_SOUND,
  seedFirstLight,
} from './journeys';

// Downloads are the user's own: they list, play and apply with no network at all.

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);
const top = (page: Page, name: string) => layer(page, name).last();
const errorToast = (page: Page, text: string) =>
  page.getByTestId('toast-error').filter({ hasText: text });

/** Searches from the home screen and opens the ringtone's details, loaded. */
async function openBySearch(page: Page, title: string) {
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill(title);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).first().click();
  const screen = top(page, 'RingtoneDetailsScreen');
  await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  return screen;
}

/** Downloads First Light from its details screen, then goes back to the search results. */
async function downloadFirstLight(page: Page) {
  const details = await openBySearch(page, FIRST_LIGHT.title);
  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('Ringtone downloaded successfully')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Downloaded', exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
}

async function goOffline(device: DeviceHelper) {
  await device.call('setConnectivity', 'none');
  await device.call('setReachable', false);
}

/**
 * Every request the service saw from `from` on, less the app's own pictures and icon drawn for
 * the first time (a phone has them inside the app, not on the network).
 */
const requestsSince = (control: ServiceControl, from: number) =>
  control
    .requests()
    .slice(from)
    .map((r) => r.path)
    .filter((path) => !path.startsWith('/assets/') && path !== '/favicon.ico');

test('offline, a download lists, plays from its file and applies with no request', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await downloadFirstLight(page);
  await goOffline(device);
  const seen = control.requests().length;

  // The search results go offline too; their no-internet view leads to the downloads.
  await top(page, 'HomeSearchResults')
    .or(top(page, 'HomeScreen'))
    .getByRole('button', { name: 'Open your downloads', exact: true })
    .click();
  const downloads = top(page, 'DownloadsScreen');
  await downloads.getByRole('button', { name: FIRST_LIGHT.title, exact: true }).click();

  const details = top(page, 'RingtoneDetailsScreen');
  await expect(
    details.getByRole('heading', { name: FIRST_LIGHT.title, exact: true }),
  ).toBeVisible();
  await expect(details.getByText('No internet connection')).toHaveCount(0);
  await expect(details.getByTestId('duration-text')).toHaveText('0:00:29');
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(details.getByTestId('position-text')).not.toHaveText('0:00:00', { timeout: 5000 });
  await details.getByRole('button', { name: 'Pause', exact: true }).click();

  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByText('Applied Successfully')).toBeVisible();
  expect((await device.call('currentTone', 'ringtone'))?.title).toBe('01-first-light');
  // The download's own bytes went to the device.
  const applied = await device.call('currentToneFile', 'ringtone');
  const stored = await page.evaluate(
    async (path) => (await window.chimoraDevice!.platform.storage.readFile(path)).length,
    FIRST_LIGHT_PATH,
  );
  expect(Buffer.from(applied ?? '', 'base64').length).toBe(stored);

  expect(requestsSince(control, seen)).toEqual([]);
});

test('offline, a favourite that is not downloaded shows the no-internet view', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await seedFirstLight(page, { download: false });
  await top(page, 'HomeScreen').getByRole('button', { name: 'Favorites', exact: true }).click();
  const favourites = top(page, 'FavoriteScreen');
  await expect(favourites.getByTestId('loader')).toHaveCount(0);
  await goOffline(device);
  await favourites.getByRole('button', { name: FIRST_LIGHT.title, exact: true }).click();
  const details = top(page, 'RingtoneDetailsScreen');
  await expect(details.getByText('No internet connection')).toBeVisible();
  // Nothing downloaded: nothing to offer instead.
  await expect(details.getByRole('button', { name: 'Open your downloads' })).toHaveCount(0);
});

test('a file deleted behind the app\'s back: "File missing — download again", fetched again by the apply once online', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await downloadFirstLight(page);
  expect(await device.call('deleteFile', FIRST_LIGHT_PATH)).toBe(true);
  await goOffline(device);
  // The browser's own fetch still reaches the service: the audio answer fails as no network would.
  control.setFault('audio', { kind: 'dropMidBody' });

  await top(page, 'HomeSearchResults')
    .or(top(page, 'HomeScreen'))
    .getByRole('button', { name: 'Open your downloads', exact: true })
    .click();
  await top(page, 'DownloadsScreen')
    .getByRole('button', {
      name: `${FIRST_LIGHT.title} File missing — download again`,
      exact: true,
    })
    .click();
  const details = top(page, 'RingtoneDetailsScreen');
  await expect(details.getByTestId('loader')).toHaveCount(0);
  // The preview kept in memory would stand in for the network.
  await forgetPreviews(page);
  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(errorToast(page, 'File missing — download again')).toBeVisible();
  expect((await device.call('currentTone', 'ringtone'))?.title).toBe('Default ringtone');

  control.setFault('audio', null);
  await device.call('setReachable', null);
  await device.call('clearConnectivity');
  const seen = control.requests().length;
  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByText('Applied Successfully')).toBeVisible();
  expect(requestsSince(control, seen)).toContain(`/${FIRST_LIGHT.name}`);
  const exists = await page.evaluate(
    (path) => window.chimoraDevice!.platform.storage.exists(path),
    FIRST_LIGHT_PATH,
  );
  expect(exists).toBe(true);
});

test("a file damaged behind the app's back is marked on the Downloads list without a tap, said on its details screen offline, and downloaded again there online", async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await downloadFirstLight(page);
  await device.call('damageFile', FIRST_LIGHT_PATH);
  await goOffline(device);
  // The browser's own fetch still reaches the service: the audio answer fails as no network would.
  control.setFault('audio', { kind: 'dropMidBody' });
  // The preview kept in memory would stand in for the network.
  await forgetPreviews(page);

  await top(page, 'HomeSearchResults')
    .or(top(page, 'HomeScreen'))
    .getByRole('button', { name: 'Open your downloads', exact: true })
    .click();
  const downloads = top(page, 'DownloadsScreen');
  const marked = downloads.getByRole('button', {
    name: `${FIRST_LIGHT.title} File missing — download again`,
    exact: true,
  });
  // No tap: the list looks at its files by itself.
  await expect(marked).toBeVisible();
  await expect(downloads.getByRole('button', { name: 'Delete' })).toBeVisible();
  await marked.click();

  const details = top(page, 'RingtoneDetailsScreen');
  await expect(details.getByTestId('loader')).toHaveCount(0);
  await expect(details.getByText('No internet connection')).toHaveCount(0);
  await expect(details.getByRole('status')).toHaveText('File missing — download again');
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(errorToast(page, 'File missing — download again')).toBeVisible();
  await details.getByRole('button', { name: 'Downloaded', exact: true }).click();
  await expect(errorToast(page, 'This needs an internet connection')).toBeVisible();

  control.setFault('audio', null);
  await device.call('setReachable', null);
  await device.call('clearConnectivity');
  await details.getByRole('button', { name: 'Downloaded', exact: true }).click();
  await expect(page.getByText('Ringtone downloaded successfully')).toBeVisible();
  await expect(details.getByRole('status')).toHaveCount(0);
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(
    top(page, 'DownloadsScreen').getByRole('button', { name: FIRST_LIGHT.title, exact: true }),
  ).toBeVisible();
});

test('a library of the previous schema, with its rows and files, opens with every row kept', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  await seedFirstLight(page);
  const otherPath = '/storage/emulated/0/Android/data/app.chimora/files/Untitled Cut.wav';
  await page.evaluate(
    async ({ path, sound }) => {
      const device = window.chimoraDevice as DeviceWithLibrary;
      await device.library!.addDownload({ name: 'cut:1', path });
      await device.platform.storage.writeFile(path, new Uint8Array(sound));
      // The layout earlier versions of the app wrote.
      await device.library!.execute('ALTER TABLE download DROP COLUMN mimeType');
      await device.library!.execute('ALTER TABLE download DROP COLUMN picture');
      await device.library!.execute('PRAGMA user_version = 1');
    },
    { path: otherPath, sound: SEED_SOUND },
  );

  await reachHome(app, control, page);
  await top(page, 'HomeScreen').getByRole('button', { name: 'Downloads', exact: true }).click();
  const downloads = top(page, 'DownloadsScreen');
  await expect(downloads.getByTestId('loader')).toHaveCount(0);
  await expect(
    downloads.getByRole('button', { name: FIRST_LIGHT.title, exact: true }),
  ).toBeVisible();
  // A row without a title shows its file's name.
  await expect(downloads.getByRole('button', { name: 'Untitled Cut', exact: true })).toBeVisible();
  const rows = await page.evaluate(async () =>
    (await (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllDownload()).map((r) => [
      r.title,
      r.mimeType,
    ]),
  );
  expect(rows).toEqual([
    [FIRST_LIGHT.title, 'audio/mpeg'],
    ['Untitled Cut', 'audio/wav'],
  ]);
});

test('after an apply and a restart, "Your tones" lists the tone and restores the previous one', async ({
  persistent,
  app,
  control,
}) => {
  control.patchConfig({ welcome_screen: '1', ad_status: false, appopen_id_status: false });
  const start = async (page: Page) => {
    await app.open('', page);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
  };
  let { page } = await persistent.launch();
  await start(page);
  const details = await openBySearch(page, FIRST_LIGHT.title);
  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByText('Applied Successfully')).toBeVisible();

  ({ page } = await persistent.restart());
  await start(page);
  const device = deviceOf(page);
  // The simulated phone kept its ringtone across the restart, as a phone does.
  expect((await device.call('currentTone', 'ringtone'))?.title).toBe('01-first-light');
  await top(page, 'HomeScreen').getByRole('button', { name: 'Settings', exact: true }).click();
  const tones = top(page, 'SettingScreen').getByRole('region', { name: 'Your tones' });
  await expect(tones.getByTestId('your-tone-ringtone')).toHaveText(FIRST_LIGHT.title);
  await tones.getByRole('button', { name: 'Restore previous ringtone', exact: true }).click();
  await expect(page.getByText('Previous ringtone restored', { exact: true })).toBeVisible();
  await expect(tones.getByTestId('your-tone-ringtone')).toHaveText('Default ringtone');
  await expect(tones.getByRole('button', { name: 'Restore previous ringtone' })).toHaveCount(0);
  expect((await device.call('currentTone', 'ringtone'))?.title).toBe('Default ringtone');
});

test('a start without a network offers the downloads instead of closing, and starts as usual once online', async ({
  app,
  control,
  page,
  device,
}) => {
  control.patchConfig({ welcome_screen: '1', ad_status: false, appopen_id_status: false });
  await app.open();
  await seedFirstLight(page, { favourite: false });
  // Offline from the page's first moment, before the splash checks.
  await page.addInitScript(() => {
    let held: unknown;
    Object.defineProperty(window, 'chimoraDevice', {
      configurable: true,
      get: () => held,
      set(value: { setConnectivity(kind: string): void }) {
        held = value;
        value.setConnectivity('none');
      },
    });
  });
  await app.open();
  await expect(page.getByText('No internet connection', { exact: true }).first()).toBeVisible();
  const offer = page.getByRole('button', { name: 'Open your downloads', exact: true });
  await expect(offer).toBeVisible();
  expect(await device.call('exitRequested')).toBe(false);

  // The connection comes back: the start goes on to the onboarding.
  await device.call('clearConnectivity');
  await expect(page.locator('[data-layer-name="WelcomeScreen1"]')).toBeVisible();

  await device.call('setConnectivity', 'none');
  await app.open();
  await page.getByRole('button', { name: 'Open your downloads', exact: true }).click();
  await expect(
    top(page, 'DownloadsScreen').getByRole('button', { name: FIRST_LIGHT.title, exact: true }),
  ).toBeVisible();
});

test('"Your tones": a tone of ours whose file is gone is said, and set again from the download with no request', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await downloadFirstLight(page);
  const details = await openBySearch(page, FIRST_LIGHT.title);
  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByText('Applied Successfully')).toBeVisible();
  const set = await device.call('currentTone', 'ringtone');
  await device.call('deleteToneFile', set!.uri);
  await details.getByRole('button', { name: 'Back' }).click();

  await top(page, 'HomeScreen').getByRole('button', { name: 'Settings', exact: true }).click();
  const tones = top(page, 'SettingScreen').getByRole('region', { name: 'Your tones' });
  await expect(tones.getByText("This tone's file is gone", { exact: false })).toBeVisible();
  await expect(tones.getByRole('button', { name: 'Restore previous ringtone' })).toBeVisible();
  const seen = control.requests().length;
  await tones.getByRole('button', { name: 'Set again', exact: true }).click();
  await expect(page.getByText('Applied Successfully')).toBeVisible();
  await expect(tones.getByText("This tone's file is gone", { exact: false })).toHaveCount(0);
  expect((await device.call('currentTone', 'ringtone'))?.playable).toBeUndefined();
  expect(requestsSince(control, seen)).toEqual([]);
});
