import type { Page } from '@playwright/test';
import { wavFile } from '../dev-service/audio.ts';
import type { ServiceControl } from '../dev-service/server.ts';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, type AppHelper } from './fixtures';

/**
 * Stops the page's clock before the app starts: the splash's wait after the configuration then
 * never ends, so the splash stays on screen however long a test's checks take.
 */
export async function keepSplash(page: Page): Promise<void> {
  const start = new Date('2026-03-07T18:05:09Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/** Through the splash and `welcome` onboarding screens to the home screen's main view. */
export async function reachHome(
  app: AppHelper,
  control: ServiceControl,
  page: Page,
  {
    welcome = '1',
    ads = false,
    interstitials = true,
  }: { welcome?: string; ads?: boolean; interstitials?: boolean } = {},
): Promise<void> {
  // No app-open ad over the end of the splash; without ads no native head start either.
  control.patchConfig({
    welcome_screen: welcome,
    appopen_id_status: false,
    ...(ads ? {} : { ad_status: false }),
    ...(interstitials ? {} : { intertitial_id_status: false }),
  });
  await app.open();
  for (let k = 1; k <= Number(welcome); k++) {
    const screen = page.locator(`[data-layer-name="WelcomeScreen${k}"]`);
    await screen.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
}

/** A ringtone of the sample catalogue, as a library row. */
export const FIRST_LIGHT = {
  category: 'Love',
  title: 'First Light',
  name: 'ringtones/love/01-first-light.mp3',
  createdAt: '2024-03-07 18:05:09.120',
};

/** A whole sound file (a tenth of a second of silence) for downloads seeded behind the app. */
export const SEED_SOUND: readonly number[] = [...wavFile(new Int16Array(2205))];

/** Where the app keeps FIRST_LIGHT once downloaded. */
export const FIRST_LIGHT_PATH =
  '/storage/emulated/0/Android/data/app.chimora/files/First Light.mp3';

/** Stores FIRST_LIGHT in the library through the device console: as a favourite, as a download
 *  (its file and its row), or both. */
export async function seedFirstLight(
  page: Page,
  { favourite = true, download = true }: { favourite?: boolean; download?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));
  await page.evaluate(
    async ({ row, path, favourite, download, sound }) => {
      const device = window.chimoraDevice as DeviceWithLibrary;
      if (favourite) await device.library!.addFavorite(row);
      if (download) {
        // The row first: the library's open removes files that no row names.
        await device.library!.addDownload({ ...row, path });
        await device.platform.storage.writeFile(path, new Uint8Array(sound));
      }
    },
    { row: FIRST_LIGHT, path: FIRST_LIGHT_PATH, favourite, download, sound: SEED_SOUND },
  );
}

/**
 * Forgets the audio the details screen kept from its preview, so that a download or an apply
 * that follows goes to the network (and meets the fault a test has set there).
 */
export async function forgetPreviews(page: Page): Promise<void> {
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));
  await page.evaluate(() =>
    (window.chimoraDevice as DeviceWithLibrary).library!.clearPreviewCache(),
  );
}
