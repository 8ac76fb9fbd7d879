import type { Locator, Page } from '@playwright/test';
import { expect, test, type DeviceHelper } from './fixtures';

// Applying a ringtone on the simulated device: the right to change system settings asked for
// with a word of why, the result read back from the device, and Undo. Ads are off so that
// nothing covers the screens; the clock is Playwright's, so the toast's seconds pass on demand.

const TITLE = 'First Light';
// The simulated device lists a file by its name without the extension.
const DEVICE_TITLE = '01-first-light';
const REASON = 'To set a ringtone, allow Chimora to modify system settings';

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);
const toastTexts = (page: Page) =>
  page.locator('[data-testid^="toast-"]').evaluateAll((els) => els.map((el) => el.textContent));
const successToast = (page: Page) => page.getByTestId('toast-success');
const undoButton = (page: Page) => successToast(page).getByRole('button', { name: 'Undo' });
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

/** One answer at once: the success toast, its text and Undo together, and nothing else. */
async function expectAppliedWithUndo(page: Page) {
  await expect(successToast(page)).toHaveCount(1);
  expect(await toastTexts(page)).toEqual(['Applied Successfully Undo']);
  await expect(undoButton(page)).toBeVisible();
}

test('apply: one toast with the success text and Undo; Undo gives the device its earlier sound again', async ({
  page,
  device,
}) => {
  const screen = await openDetails(page);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expectAppliedWithUndo(page);
  await shoot(page, 'undo-toast');
  expect(await currentTitle(device, 'ringtone')).toBe(DEVICE_TITLE);
  // Undo is still offered once a plain toast would have gone.
  await page.clock.runFor(3500);
  await expectAppliedWithUndo(page);

  await undoButton(page).click();
  await expect(page.getByTestId('toast-success')).toHaveText('Previous ringtone restored');
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');

  // The toast of another apply goes by itself after six seconds, its sound staying set.
  await page.clock.runFor(3000);
  await screen.getByRole('button', { name: 'Set as Alarm' }).click();
  await expectAppliedWithUndo(page);
  await page.clock.runFor(5000);
  await expect(undoButton(page)).toBeVisible();
  await page.clock.runFor(1500);
  await expect(successToast(page)).toHaveCount(0);
  expect(await currentTitle(device, 'alarm')).toBe(DEVICE_TITLE);
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');
});

test('the Undo toast goes as soon as the screen is left', async ({ page, device }) => {
  // From a home strip, back opens a new home screen (which releases this one).
  const tile = page.getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
  await tile.first().click();
  const screen = layer(page, 'RingtoneDetailsScreen').last();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(undoButton(page)).toBeVisible();
  await device.back();
  await expect.poll(() => device.call('pages')).toEqual(['HomeScreen']);
  await expect(successToast(page)).toHaveCount(0);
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

  await expectAppliedWithUndo(page);
  expect(await currentTitle(device, 'ringtone')).toBe(DEVICE_TITLE);
  expect(await device.call('lastToneCall', 'canWriteSettings')).toEqual({});
});

test('"Not now" changes nothing and says nothing; back from the system screen without the right says why, and "Try again" opens it again', async ({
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

  // The system back key leaves the system screen, the right still missing: the app says so.
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(systemScreen(page)).toBeVisible();
  await device.back();
  await expect(systemScreen(page)).toHaveCount(0);
  await expect(
    dialog.getByText("Chimora can't change your ringtone without that permission", {
      exact: true,
    }),
  ).toBeVisible();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  await shoot(page, 'permission-refused');
  expect(await toastTexts(page)).toEqual([]);
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');
  // The details screen is still there and had its back key to itself all along.
  await expect(layer(page, 'RingtoneDetailsScreen')).toBeVisible();

  // "Try again" goes straight to the system screen; allowed there, the apply goes on.
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(dialog).toHaveCount(0);
  const system = systemScreen(page);
  await system.getByRole('switch', { name: 'Allow modifying system settings' }).click();
  await system.getByRole('button', { name: 'Navigate up' }).click();
  await expectAppliedWithUndo(page);
  expect(await currentTitle(device, 'ringtone')).toBe(DEVICE_TITLE);

  // Refused again, "Not now" leaves it there.
  await device.call('setCanWriteSettings', false);
  await screen.getByRole('button', { name: 'Set as Alarm' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(systemScreen(page)).toBeVisible();
  await device.back();
  await expect(
    dialog.getByText("Chimora can't change your alarm sound without that permission"),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  expect(await currentTitle(device, 'alarm')).toBe('Default alarm');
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
  expect(await toastTexts(page)).toEqual([]);
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');
});

test('settings list the sounds the device has now under "Your tones", one the app applied by its title', async ({
  page,
}) => {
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
  await expect(row.getByTestId('your-tone-notification')).toHaveText(TITLE);
  await expect(row.getByTestId('your-tone-ringtone')).toHaveText('Default ringtone');
  await shoot(page, 'your-tones');
});

test('below level 29: the storage right explained, then asked; allowed, the sound is set; refused, it says so and nothing changes', async ({
  page,
  device,
}) => {
  const reason =
    "Chimora keeps the sound in your phone's Ringtones folder, so that it still plays if Chimora is removed";
  const question = page.getByRole('alertdialog', {
    name: 'Allow Chimora to access photos, media, and files on your device?',
  });
  await device.call('setPlatformLevel', 28);
  await device.call('setStorageRight', 'prompt');
  const screen = await openDetails(page);

  // Refused at the system's question: the word of it, and the phone keeps its ringtone.
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  const dialog = layer(page, 'StorageDialog');
  await expect(dialog.getByText(reason, { exact: true })).toBeVisible();
  await shoot(page, 'storage-dialog');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await shoot(page, 'storage-question');
  await question.getByRole('button', { name: "Don't allow", exact: true }).click();
  await expect(page.getByTestId('toast-error')).toHaveText(
    "Chimora can't set your ringtone without access to your phone's storage",
  );
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');
  expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();

  // "Not now" asks nothing and changes nothing.
  await page.clock.runFor(4000);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(question).toHaveCount(0);
  expect(await currentTitle(device, 'ringtone')).toBe('Default ringtone');

  // Allowed: set, and read back from the device.
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await question.getByRole('button', { name: 'Allow', exact: true }).click();
  await expectAppliedWithUndo(page);
  expect(await currentTitle(device, 'ringtone')).toBe(DEVICE_TITLE);

  // Given once, it is not asked again.
  await page.clock.runFor(7000);
  await screen.getByRole('button', { name: 'Set as Alarm' }).click();
  await expectAppliedWithUndo(page);
  await expect(dialog).toHaveCount(0);
  expect(await currentTitle(device, 'alarm')).toBe(DEVICE_TITLE);
});

test('below level 29, a storage right the system no longer asks for: the way to give it, and no change', async ({
  page,
  device,
}) => {
  await device.call('setPlatformLevel', 28);
  await device.call('setStorageRight', 'denied');
  const screen = await openDetails(page);
  await screen.getByRole('button', { name: 'Set as Notification' }).click();
  await expect(page.getByTestId('toast-error')).toHaveText(
    "Chimora can't set your notification sound without access to your phone's storage. Allow it in the phone's settings for Chimora",
  );
  await expect(layer(page, 'StorageDialog')).toHaveCount(0);
  expect(await device.call('lastToneCall', 'setNotification')).toBeNull();
  expect((await device.call('currentTone', 'notification'))?.title).toBe('Default notification');
});
