import type { Locator, Page } from '@playwright/test';
import { expect, test, type DeviceHelper } from './fixtures';

// Applying a ringtone on the simulated device: the right to change system settings asked for
// with a word of why, the result read back from the device, and Undo. Ads are off so that
// nothing covers the screens; the clock is Playwright's, so the bar's seconds pass on demand.

const TITLE = 'First Light';
// The simulated device lists a file by its name without the extension.
const DEVICE_TITLE = '01-first-light';
const REASON = 'To set a ringtone, allow Chimora to modify system settings';

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);
const toastTexts = (page: Page) =>
  page.locator('[data-testid^="toast-"]').evaluateAll((els) => els.map((el) => el.textContent));
const undoBar = (page: Page) => page.getByTestId('undo-bar');
const systemScreen = (page: Page) => page.getByRole('dialog', { name: 'Modify system settings' });
const currentTitle = async (device: DeviceHelper, kind: 'ringtone' | 'alarm') =>
  (await device.call('currentTone', kind))?.title;

const shots = process.env.TONE_SHOTS;
const shoot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
};

test.beforeEach(async ({ app, control, page }) => {
  control.patchConfig({ welcome_screen: '1', ad_status: false });
  await page.clock.install();
  await app.open();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(layer(page, 'HomeScreen').getByRole('heading', { name: 'Welcome' })).toBeVisible();
});

/** Opens First Light through the home screen's search and waits for it to load. */
async function openDetails(page: Page): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill(TITLE);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: TITLE, exact: true }).first().click();
  const screen = layer(page, 'RingtoneDetailsScreen').last();
  await expect(screen.getByRole('heading', { name: TITLE, exact: true })).toBeVisible();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  return screen;
}

/** The success toast, then (once it has gone) the bar naming what was set. */
async function expectAppliedWithBar(page: Page, text: string) {
  await expect(page.getByTestId('toast-success')).toHaveCount(1);
  expect(await toastTexts(page)).toEqual(['Applied Successfully ']);
  await expect(undoBar(page)).toHaveCount(0);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('toast-success')).toHaveCount(0);
  await expect(undoBar(page)).toHaveText(new RegExp(`^${text}Undo$`));
}

test('apply, the bar with the title, Undo: the device has its earlier sound again', async ({
  page,
  device,
}) => {
  const screen = await openDetails(page);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expectAppliedWithBar(page, `Ringtone set to ${TITLE}`);
  await shoot(page, 'undo-bar');
  expect(await currentTitle(device, 'ringtone')).toBe(DEVICE_TITLE);

  await undoBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(undoBar(page)).toHaveCount(0);
  await expect(page.getByTestId('toast-success')).toHaveText('Previous ringtone restored');
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');

  // The bar of another apply goes by itself after six seconds, its sound staying set.
  await page.clock.runFor(3000);
  await screen.getByRole('button', { name: 'Set as Alarm' }).click();
  await expectAppliedWithBar(page, `Alarm set to ${TITLE}`);
  await page.clock.runFor(5000);
  await expect(undoBar(page)).toBeVisible();
  await page.clock.runFor(1500);
  await expect(undoBar(page)).toHaveCount(0);
  expect(await currentTitle(device, 'alarm')).toBe(DEVICE_TITLE);
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');
});

test('the bar goes as soon as the screen is left', async ({ page, device }) => {
  // From a home strip, back opens a new home screen (which releases this one).
  const tile = page.getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
  await tile.first().click();
  const screen = layer(page, 'RingtoneDetailsScreen').last();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByTestId('toast-success')).toHaveCount(1);
  await page.clock.runFor(3000);
  await expect(undoBar(page)).toBeVisible();
  await device.back();
  await expect.poll(() => device.call('pages')).toEqual(['HomeScreen']);
  await expect(undoBar(page)).toHaveCount(0);
});

test('without the right: the dialog says why, Continue opens the system screen, allowed there the apply goes on and is verified', async ({
  page,
  device,
}) => {
  const screen = await openDetails(page);
  await device.call('setCanWriteSettings', false);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();

  const dialog = layer(page, 'WriteSettingsDialog');
  await expect(dialog.getByText(REASON, { exact: true })).toBeVisible();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  await shoot(page, 'permission-dialog');
  await dialog.getByRole('button', { name: 'Continue' }).click();

  const system = systemScreen(page);
  const allow = system.getByRole('switch', { name: 'Allow modifying system settings' });
  await expect(allow).toHaveAttribute('aria-checked', 'false');
  await shoot(page, 'system-screen');
  await allow.click();
  await expect(allow).toHaveAttribute('aria-checked', 'true');
  await system.getByRole('button', { name: 'Navigate up' }).click();
  await expect(system).toHaveCount(0);

  await expectAppliedWithBar(page, `Ringtone set to ${TITLE}`);
  expect(await currentTitle(device, 'ringtone')).toBe(DEVICE_TITLE);
  expect(await device.call('lastToneCall', 'canWriteSettings')).toEqual({});
});

test('"Not now", or leaving the system screen without the right, changes nothing and says nothing', async ({
  page,
  device,
}) => {
  const screen = await openDetails(page);
  await device.call('setCanWriteSettings', false);
  const dialog = layer(page, 'WriteSettingsDialog');

  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  expect(await toastTexts(page)).toEqual([]);
  expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();

  // The system back key leaves the system screen, the right still missing.
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(systemScreen(page)).toBeVisible();
  await device.back();
  await expect(systemScreen(page)).toHaveCount(0);
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  await page.clock.runFor(3000);
  expect(await toastTexts(page)).toEqual([]);
  await expect(undoBar(page)).toHaveCount(0);
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');
  // The details screen is still there and had its back key to itself all along.
  await expect(layer(page, 'RingtoneDetailsScreen')).toBeVisible();
});

test('a device that says yes and keeps its sound: the error toast and no success', async ({
  page,
  device,
}) => {
  const screen = await openDetails(page);
  await device.call('setKeepsTones', true);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByTestId('toast-error')).toHaveText('Your phone kept its previous ringtone');
  expect(await toastTexts(page)).toEqual(['Your phone kept its previous ringtone']);
  await page.clock.runFor(3500);
  await expect(page.getByTestId('toast-error')).toHaveCount(0);
  await expect(undoBar(page)).toHaveCount(0);
  expect(await toastTexts(page)).toEqual([]);
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');
});

test('settings list the sounds the device has now under "Your tones"', async ({ page }) => {
  const settingsTones = async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
    const row = layer(page, 'SettingScreen').last().getByRole('region', { name: 'Your tones' });
    await expect(row).toBeVisible();
    return row;
  };
  let row = await settingsTones();
  await expect(row.getByTestId('your-tone-ringtone')).toHaveText('Default ringtone');
  await expect(row.getByTestId('your-tone-notification')).toHaveText('Default notification');
  await expect(row.getByTestId('your-tone-alarm')).toHaveText('Default alarm');

  // Back to home, apply a notification sound, and look again.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(layer(page, 'HomeScreen').last()).toBeVisible();
  const screen = await openDetails(page);
  await screen.getByRole('button', { name: 'Set as Notification' }).click();
  await expect(page.getByTestId('toast-success')).toHaveCount(1);
  await screen.getByRole('button', { name: 'Back' }).click();
  row = await settingsTones();
  await expect(row.getByTestId('your-tone-notification')).toHaveText(DEVICE_TITLE);
  await expect(row.getByTestId('your-tone-ringtone')).toHaveText('Default ringtone');
  await shoot(page, 'your-tones');
});
