import type { Page } from '@playwright/test';
import { expect, test, type AppHelper, type DeviceHelper } from './fixtures';
import type { ServiceControl } from '../dev-service/server.ts';

// Settings and exit, reached the way a user does: splash, one onboarding screen, home, then the
// home screen's settings control. Each test is one full start (the splash waits 4 s).

const STORE_APP_ID = 'app.chimora.ringtones';
const STORE_PAGE = `https://store.example/store/apps/details?id=${STORE_APP_ID}`;

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);
const pages = (page: Page) => page.locator('[data-layer-kind="page"]');
const topPage = (page: Page) => pages(page).last();
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSettings(page: Page, app: AppHelper, control: ServiceControl) {
  // No app-open ad and no interstitial, so nothing covers the screens under test.
  control.patchConfig({
    welcome_screen: '1',
    appopen_id_status: false,
    intertitial_id_status: false,
  });
  await app.open();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(layer(page, 'HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-layer-name', 'SettingScreen');
  await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
}

const opened = (device: DeviceHelper) => device.call('openedUrls');

test('the tiles: privacy policy, share, and rate twice (review prompt, then the store page)', async ({
  app,
  control,
  device,
  page,
}) => {
  await openSettings(page, app, control);

  const policy = page.waitForEvent('popup');
  await tile(page, 'Privacy Policy').click();
  await expect.poll(() => opened(device)).toEqual([`${app.url}/privacy-policy.html`]);
  // The page opens outside the app (here: a new tab).
  const policyTab = await policy;
  await expect(policyTab).toHaveURL(`${app.url}/privacy-policy.html`);
  await expect(policyTab.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await policyTab.close();

  await tile(page, 'Share').click();
  await expect.poll(() => device.call('lastShare')).toEqual({ text: STORE_PAGE, subject: null });

  await tile(page, 'Rate this App').click();
  await expect.poll(() => device.call('reviewRequests')).toBe(1);
  await tile(page, 'Rate this App').click();
  await expect
    .poll(() => opened(device))
    .toEqual([`${app.url}/privacy-policy.html`, `market://details?id=${STORE_APP_ID}`]);
  expect(await device.call('reviewRequests')).toBe(1);

  // The flag outlives the screen: a reload still opens the store page.
  await page.reload();
  await openSettings(page, app, control);
  await tile(page, 'Rate this App').click();
  await expect.poll(() => opened(device)).toEqual([`market://details?id=${STORE_APP_ID}`]);
  expect(await device.call('reviewRequests')).toBe(0);
});

test('"Exit" on the exit screen closes the app', async ({ app, control, device, page }) => {
  await openSettings(page, app, control);
  await tile(page, 'Exit').click();
  await expect(topPage(page)).toHaveAttribute('data-layer-name', 'ExitScreen');
  await expect(
    page.getByText('You want to quit the app please click on exit button'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(page.getByText('Chimora was closed.')).toBeVisible();
  expect(await device.call('exitRequested')).toBe(true);
});

test('"Cancel" and the back key leave the exit screen for a new settings or home screen', async ({
  app,
  control,
  device,
  page,
}) => {
  await openSettings(page, app, control);
  const names = () => pages(page).evaluateAll((els) => els.map((e) => e.dataset.layerName));

  // From settings: "Cancel" opens a new settings screen above the old one and the exit screen.
  await tile(page, 'Exit').click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // No back action leads below it, so the pages there are released.
  const firstSettings = await topPage(page).getAttribute('data-layer-id');
  await expect.poll(names).toEqual(['SettingScreen']);
  expect(await topPage(page).getAttribute('data-layer-id')).not.toBe(firstSettings);

  // Back on settings opens a new home screen; the back control does the same.
  await device.back();
  await expect(topPage(page)).toHaveAttribute('data-layer-name', 'HomeScreen');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-layer-name', 'SettingScreen');
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-layer-name', 'HomeScreen');

  // Back on home opens the exit screen; back there opens a new home screen.
  await device.back();
  await expect(topPage(page)).toHaveAttribute('data-layer-name', 'ExitScreen');
  await device.back();
  await expect(topPage(page)).toHaveAttribute('data-layer-name', 'HomeScreen');
  await expect.poll(names).toEqual(['HomeScreen']);
  await expect(page.getByText('Chimora was closed.')).toHaveCount(0);
});
