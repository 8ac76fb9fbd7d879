import type { Locator, Page } from '@playwright/test';
import type { ServiceControl } from '../dev-service/server.ts';
import { expect, test, type AppHelper, type AxeHelper } from './fixtures';
import { reachHome as toHome, seedFirstLight } from './journeys';

// Every screen and dialog in its ordinary state, scanned by axe as a user reaches it. Ads are on
// wherever a screen has them, so their slots are scanned too.

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();
const topPage = (page: Page) => page.locator('[data-layer-kind="page"]').last();
const loader = (page: Page) => page.getByTestId('loader');

/** Waits until the top page is `name`, shows `heading` and has stopped loading. */
async function settled(page: Page, name: string, heading: string): Promise<Locator> {
  const screen = layer(page, name);
  await expect(topPage(page)).toHaveAttribute('data-layer-name', name);
  await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  return screen;
}

/** The screen's ad has arrived, in a region of its own that says what it is. */
async function adsShown(screen: Locator) {
  await expect(screen.getByRole('region', { name: 'Advertisement' })).toHaveCount(1);
  await expect(screen.locator('.ad-slot')).toHaveCount(1);
}

/** Closes the top page by the back key and waits for `name` to be on top again. */
async function back(page: Page, name: string) {
  await page.evaluate(() => window.chimoraDevice?.back());
  await expect(topPage(page)).toHaveAttribute('data-layer-name', name);
}

test('start: the splash and the four onboarding screens', async ({ app, axe, control, page }) => {
  control.patchConfig({ welcome_screen: '4', appopen_id_status: false });
  await app.open();
  await expect(page.getByRole('heading', { name: 'Chimora', exact: true })).toBeVisible();
  await axe.check('the splash screen');

  for (let k = 1; k <= 4; k++) {
    const screen = layer(page, `WelcomeScreen${k}`);
    await expect(topPage(page)).toHaveAttribute('data-layer-name', `WelcomeScreen${k}`);
    await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
    await adsShown(screen);
    await axe.check(`onboarding screen ${k}`);
    await screen.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await settled(page, 'HomeScreen', 'Welcome');
});

/** Splash, one onboarding screen, then home, settled. */
async function reachHome(
  app: AppHelper,
  control: ServiceControl,
  page: Page,
  options: { ads?: boolean } = {},
): Promise<Locator> {
  await toHome(app, control, page, { ...options, interstitials: false });
  return settled(page, 'HomeScreen', 'Welcome');
}

async function checkHomeTabs(page: Page, axe: AxeHelper) {
  for (const tab of ['Latest Ringtones', 'Top Ringtones', 'Hot Ringtones']) {
    await page.getByRole('tab', { name: tab }).click();
    await axe.check(`the home screen, tab ${tab}`);
  }
}

test('browsing: home, its search, the categories, a category, the latest list and details', async ({
  app,
  axe,
  control,
  page,
}) => {
  const home = await reachHome(app, control, page, { ads: true });
  await adsShown(home);
  await checkHomeTabs(page, axe);

  await page.getByRole('textbox', { name: 'Search ringtones' }).fill('light');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Your Search Results', { exact: true })).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  await axe.check('the search results');
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill('zzzzqqq');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText(/No Result Found!/)).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  await axe.check('the search without results');
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill('');
  await page.getByRole('textbox', { name: 'Search ringtones' }).press('a');

  await page
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'View all' })
    .click();
  const categories = await settled(page, 'CategoryScreen', 'Ringtone Categories');
  await adsShown(categories);
  await axe.check('the category screen');

  await categories.getByRole('button', { name: 'Love', exact: true }).click();
  const list = await settled(page, 'CategoryWiseListScreen', 'Love');
  await expect(list.getByRole('button', { name: 'First Light', exact: true })).toBeVisible();
  await axe.check('a category ringtone list');

  await list.getByRole('button', { name: 'First Light', exact: true }).click();
  const details = await settled(page, 'RingtoneDetailsScreen', 'Ringtone Play');
  await adsShown(details);
  await axe.check('the details screen');
  await details.getByRole('button', { name: /play/i }).first().click();
  await axe.check('the details screen, playing');

  await back(page, 'CategoryWiseListScreen');
  await back(page, 'CategoryScreen');
  await back(page, 'HomeScreen');
  await page.getByRole('tab', { name: 'Latest Ringtones' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'View all' }).click();
  await settled(page, 'RingtoneListScreen', 'Latest Ringtones');
  await axe.check('the latest list');
});

test('library: favourites, downloads and the delete dialog, settings and the exit screen', async ({
  app,
  axe,
  control,
  page,
}) => {
  await reachHome(app, control, page, { ads: true });

  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await settled(page, 'FavoriteScreen', 'Favorites');
  await axe.check('the favourites screen, empty');
  await back(page, 'HomeScreen');
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await settled(page, 'DownloadsScreen', 'Downloads');
  await axe.check('the downloads screen, empty');
  await back(page, 'HomeScreen');

  await seedFirstLight(page);
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  const favourites = await settled(page, 'FavoriteScreen', 'Favorites');
  await expect(favourites.getByText('First Light')).toBeVisible();
  await axe.check('the favourites screen');
  await back(page, 'HomeScreen');

  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  const downloads = await settled(page, 'DownloadsScreen', 'Downloads');
  await expect(downloads.getByText('First Light')).toBeVisible();
  await axe.check('the downloads screen');
  await downloads.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete ringtone' })).toBeVisible();
  await axe.check('the delete dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await back(page, 'HomeScreen');

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = await settled(page, 'SettingScreen', 'Settings');
  await expect(settings.getByRole('region', { name: 'Your tones' })).toBeVisible();
  await axe.check('the settings screen');
  await back(page, 'HomeScreen');
  await back(page, 'ExitScreen');
  await expect(layer(page, 'ExitScreen').getByRole('heading', { name: 'Exit' })).toBeVisible();
  await axe.check('the exit screen');
});

test('alerts, toasts, the loader and the no-internet view', async ({
  app,
  axe,
  control,
  device,
  page,
}) => {
  await reachHome(app, control, page);
  await device.call('setConnectivity', 'ethernet');
  await expect(topPage(page).getByRole('heading', { name: 'No Internet' })).toBeVisible();
  await axe.check('the no-internet view');
  await device.call('clearConnectivity');

  await page.goto(`${app.url}/?gallery`);
  await expect(page.getByTestId('gallery')).toBeVisible();
  await axe.check('the gallery with the loader');
  await page.getByRole('button', { name: 'Show error toast' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await axe.check('an error toast');
});

test('the alerts: not live, and no connection at "Next"', async ({
  app,
  axe,
  control,
  device,
  page,
}) => {
  control.patchConfig({
    welcome_screen: '2',
    appopen_id_status: false,
    app_live_status: false,
    app_url: 'market://details?id=x.y',
  });
  await app.open();
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Install app from google play store.');
  await axe.check('the not-live alert');
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  await expect(alert).toHaveCount(0);

  await device.call('setReachable', false);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(alert).toBeVisible();
  await axe.check('the connection alert');
});

test.describe('the scan itself', () => {
  const plant = (page: Page, html: string) =>
    page.evaluate((markup) => {
      const main = document.querySelector('main[data-covered="false"]') ?? document.body;
      main.insertAdjacentHTML('afterbegin', markup);
    }, html);

  test('finds a planted fault of each kind it scans for', async ({ app, axe, control, page }) => {
    await reachHome(app, control, page);
    for (const [html, rule] of [
      ['<img src="/assets/Images/QUOLB_music.png">', 'image-alt'], // WCAG 2.0 A
      ['<p style="color:#c1c1c1;background:#fff">Pale</p>', 'color-contrast'], // WCAG 2.0 AA
      ['<main><p>Second</p></main>', 'landmark-no-duplicate-main'], // best practice
    ] as const) {
      await plant(
        page,
        `<div data-planted style="position:absolute;top:0;z-index:5">${html}</div>`,
      );
      const { violations } = await axe.scan();
      expect(violations.map((v) => v.id)).toContain(rule);
      await page.locator('[data-planted]').evaluate((el) => el.remove());
    }
    expect((await axe.scan()).violations).toEqual([]);
  });

  test('fails the test it runs in', async ({ app, axe, control, page }) => {
    test.fail(true, 'a button without a name must fail the check');
    await reachHome(app, control, page);
    await plant(page, '<button type="button"></button>');
    await axe.check('the home screen with a button without a name');
  });
});

test('without motion the toast and the dialog fade in, and the loader pulses in place', async ({
  app,
  control,
  page,
}) => {
  const animationOf = (locator: Locator) =>
    locator.evaluate((el) => getComputedStyle(el).animationName);
  await page.emulateMedia({ reducedMotion: 'reduce' });

  await page.goto(`${app.url}/?gallery`);
  await expect(page.getByTestId('gallery')).toBeVisible();
  expect(await animationOf(page.getByTestId('loader').locator('.chimora-dot').first())).toBe(
    'chimora-dot-pulse',
  );
  await page.getByRole('button', { name: 'Show success toast' }).click();
  const card = page.locator('[data-layer-kind="toast"] .chimora-toast-card');
  expect(await animationOf(card)).toBe('chimora-fade-in');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await animationOf(card)).toBe('chimora-toast-in');
  await page.emulateMedia({ reducedMotion: 'reduce' });

  await reachHome(app, control, page);
  await seedFirstLight(page);
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  const downloads = await settled(page, 'DownloadsScreen', 'Downloads');
  await downloads.getByRole('button', { name: 'Delete' }).click();
  const body = page.getByRole('dialog', { name: 'Delete ringtone' });
  await expect(body).toBeVisible();
  expect(await animationOf(body)).toBe('nav-fade');
});

test('applying a tone: the permission dialog and the success toast with Undo', async ({
  app,
  axe,
  control,
  device,
  page,
}) => {
  await page.clock.install();
  await reachHome(app, control, page);
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill('First Light');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'First Light', exact: true }).first().click();
  const details = await settled(page, 'RingtoneDetailsScreen', 'Ringtone Play');

  await device.call('setCanWriteSettings', false);
  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  const dialog = layer(page, 'WriteSettingsDialog').getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  await axe.check('the permission dialog');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);

  await device.call('setCanWriteSettings', true);
  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  const toast = page.getByRole('status').getByTestId('toast-success');
  await expect(toast.getByRole('button', { name: 'Undo' })).toBeVisible();
  await axe.check('the success toast with Undo');
});

test('a list that did not load: its retry view', async ({ app, axe, control, page }) => {
  await reachHome(app, control, page);
  control.setFault('ringtone', { kind: 'refusal', code: 'err_5', times: 1 });
  await page
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'Hip Hop', exact: true })
    .click();
  const list = await settled(page, 'CategoryWiseListScreen', 'Ringtones');
  await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.locator('[data-layer-kind="toast"]')).toHaveCount(0);
  await axe.check('the retry view');
});
