import type { Locator, Page } from '@playwright/test';
import { deviceOf, expect, test, type DeviceHelper } from './fixtures';

// A ringtone for one contact on the simulated device: the app's word of why, the system's
// question and contact picker, the contact's ringtone read back from the device, Undo, and the
// contacts listed under "Your tones" in settings. Ads are off so that nothing covers the screens.

const TITLE = 'First Light';
// The simulated device lists a file by its name without the extension.
const DEVICE_TITLE = '01-first-light';
const REASON = "To set a contact's ringtone, allow Chimora to see and change your contacts";
const READ_ONLY = "This contact comes from an account Chimora can't change";
const REFUSED = "Chimora can't set a contact's ringtone without access to your contacts";

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);
const bar = (page: Page) => page.getByTestId('contact-undo-bar');
const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose a contact' });
const question = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Allow Chimora to access your contacts?' });

const shots = process.env.TONE_SHOTS;
const shoot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
};

async function lookupUri(device: DeviceHelper, name: string): Promise<string> {
  const contact = (await device.call('contacts')).find((c) => c.name === name);
  if (!contact) throw new Error(`No contact ${name}`);
  return contact.lookupUri;
}

async function startApp(page: Page, open: () => Promise<void>) {
  await open();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(layer(page, 'HomeScreen').getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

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

/** "Set for a contact" with the right already given: picks `name` in the system's picker. */
async function setFor(page: Page, screen: Locator, name: string) {
  await screen.getByRole('button', { name: 'Set for a contact' }).click();
  await picker(page).getByRole('button', { name, exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
  const row = layer(page, 'SettingScreen').last().getByRole('region', { name: 'Your tones' });
  await expect(row).toBeVisible();
  return row;
}

test.describe('in one run', () => {
  test.beforeEach(async ({ app, control, page }) => {
    control.patchConfig({ welcome_screen: '1', ad_status: false });
    await page.clock.install();
    await startApp(page, () => app.open());
  });

  test('the right explained and given, a contact picked: its ringtone is the tone, and Undo gives back none', async ({
    page,
    device,
  }) => {
    const screen = await openDetails(page);
    const ana = await lookupUri(device, 'Ana Lima');
    expect(await device.call('contactRingtone', ana)).toBeNull();
    await shoot(page, 'contact-tile');

    await screen.getByRole('button', { name: 'Set for a contact' }).click();
    const dialog = layer(page, 'ContactsDialog');
    await expect(dialog.getByText(REASON, { exact: true })).toBeVisible();
    await shoot(page, 'contacts-dialog');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await shoot(page, 'contacts-question');
    await question(page).getByRole('button', { name: 'Allow', exact: true }).click();
    await expect(picker(page)).toBeVisible();
    await shoot(page, 'contact-picker');
    await picker(page).getByRole('button', { name: 'Ana Lima', exact: true }).click();

    await expect(bar(page)).toHaveText('Ringtone set for Ana LimaUndo');
    await shoot(page, 'contact-bar');
    const set = await device.call('contactRingtone', ana);
    expect(set?.title).toBe(DEVICE_TITLE);
    // The other contacts ring as before.
    expect(await device.call('contactRingtone', await lookupUri(device, 'Ben Okafor'))).toBeNull();

    await bar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByTestId('toast-success')).toHaveText(
      'Previous ringtone restored for Ana Lima',
    );
    expect(await device.call('contactRingtone', ana)).toBeNull();

    // Set again and left alone: the bar goes after a few seconds, the tone stays.
    await page.clock.runFor(3500);
    await setFor(page, screen, 'Ana Lima');
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(6500);
    await expect(bar(page)).toHaveCount(0);
    expect(await device.call('contactRingtone', ana)).toEqual(set);
  });

  test('Undo puts back the ringtone the contact had before, when it had one', async ({
    page,
    device,
  }) => {
    await device.call('setContactsRight', 'granted');
    const screen = await openDetails(page);
    const ben = await lookupUri(device, 'Ben Okafor');
    await setFor(page, screen, 'Ben Okafor');
    await expect(bar(page)).toBeVisible();
    const first = await device.call('contactRingtone', ben);
    await page.clock.runFor(6500);
    await expect(bar(page)).toHaveCount(0);

    // Another tone for Ben, then Undo: the first one again.
    await screen.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('textbox', { name: 'Search ringtones' }).fill('Morning');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page
      .getByRole('button', { name: /Morning/ })
      .first()
      .click();
    const other = layer(page, 'RingtoneDetailsScreen').last();
    await expect(other.getByTestId('loader')).toHaveCount(0);
    await setFor(page, other, 'Ben Okafor');
    await expect(bar(page)).toBeVisible();
    expect((await device.call('contactRingtone', ben))?.uri).not.toBe(first?.uri);
    await bar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByTestId('toast-success')).toHaveText(
      'Previous ringtone restored for Ben Okafor',
    );
    expect(await device.call('contactRingtone', ben)).toEqual(first);
  });

  test('the right refused: the message, no picker, no change', async ({ page, device }) => {
    const screen = await openDetails(page);
    const tile = screen.getByRole('button', { name: 'Set for a contact' });
    const dialog = layer(page, 'ContactsDialog');

    // "Not now" goes quietly.
    await tile.click();
    await dialog.getByRole('button', { name: 'Not now' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0);

    // "Don't allow" in the system's question: said, and nothing else happens.
    await tile.click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await question(page).getByRole('button', { name: "Don't allow" }).click();
    await expect(page.getByTestId('toast-error')).toHaveText(REFUSED);
    await expect(picker(page)).toHaveCount(0);
    await expect(screen.getByTestId('loader')).toHaveCount(0);

    // Refused for good: the system asks no more, the app says so straight away.
    await page.clock.runFor(3500);
    await device.call('setContactsRight', 'denied');
    await tile.click();
    await expect(page.getByTestId('toast-error')).toHaveText(REFUSED);
    await expect(dialog).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);
    await expect(picker(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    for (const contact of await device.call('contacts')) expect(contact.ringtone).toBeNull();
  });

  test('a read-only contact: the read-only message, no success, no change', async ({
    page,
    device,
  }) => {
    await device.call('setContactsRight', 'granted');
    const chen = await lookupUri(device, 'Chen Wei');
    await device.call('setContactReadOnly', chen, true);
    const screen = await openDetails(page);
    await setFor(page, screen, 'Chen Wei');
    await expect(page.getByTestId('toast-error')).toHaveText(READ_ONLY);
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByTestId('toast-success')).toHaveCount(0);
    expect(await device.call('contactRingtone', chen)).toBeNull();
    await expect(screen.getByTestId('loader')).toHaveCount(0);
  });

  test('below level 29: the storage right explained and asked before the picker; refused, no picker and no change', async ({
    page,
    device,
  }) => {
    await device.call('setContactsRight', 'granted');
    await device.call('setPlatformLevel', 28);
    await device.call('setStorageRight', 'prompt');
    const ana = await lookupUri(device, 'Ana Lima');
    const screen = await openDetails(page);
    const tile = screen.getByRole('button', { name: 'Set for a contact' });
    const dialog = layer(page, 'StorageDialog');
    const storageQuestion = page.getByRole('alertdialog', {
      name: 'Allow Chimora to access photos, media, and files on your device?',
    });

    await tile.click();
    await expect(dialog).toContainText("Chimora keeps the sound in your phone's Ringtones folder");
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await storageQuestion.getByRole('button', { name: "Don't allow" }).click();
    await expect(page.getByTestId('toast-error')).toHaveText(
      "Chimora can't set your ringtone without access to your phone's storage",
    );
    await expect(picker(page)).toHaveCount(0);
    expect(await device.call('contactRingtone', ana)).toBeNull();

    await page.clock.runFor(3500);
    await tile.click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await storageQuestion.getByRole('button', { name: 'Allow', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Ana Lima', exact: true }).click();
    await expect(bar(page)).toHaveText('Ringtone set for Ana LimaUndo');
    expect((await device.call('contactRingtone', ana))?.title).toBe(DEVICE_TITLE);
  });

  test('"Your tones": a deleted contact and a tone whose file is gone are shown as such and cleared', async ({
    page,
    device,
  }) => {
    await device.call('setContactsRight', 'granted');
    const screen = await openDetails(page);
    await setFor(page, screen, 'Chen Wei');
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(6500);
    await setFor(page, screen, 'Dana Park');
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(6500);
    await device.call('deleteContact', await lookupUri(device, 'Chen Wei'));
    await screen.getByRole('button', { name: 'Back' }).click();

    const tones = await openSettings(page);
    const rows = tones.getByTestId('contact-tone');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Chen Wei');
    await expect(rows.nth(0)).toContainText('Contact deleted');
    await expect(rows.nth(1)).toContainText(`Dana Park${TITLE}`);
    await expect(rows.nth(1).getByRole('button', { name: 'Restore Dana Park' })).toBeVisible();

    // The tone's file goes behind the app's back; the list says so when the app is back.
    const dana = await lookupUri(device, 'Dana Park');
    const tone = await device.call('contactRingtone', dana);
    await device.call('deleteToneFile', tone?.uri ?? '');
    await device.call('lifecycle', 'paused');
    await device.call('lifecycle', 'resumed');
    await expect(rows.nth(1)).toContainText("The tone's file is gone");
    await shoot(page, 'your-tones-contacts');

    await tones.getByRole('button', { name: 'Clear Chen Wei' }).click();
    await expect(rows).toHaveCount(1);
    await tones.getByRole('button', { name: 'Clear Dana Park' }).click();
    await expect(rows).toHaveCount(0);
  });
});

test('"Your tones" lists a contact given a tone and restores its own ringtone after a restart', async ({
  persistent,
  app,
  control,
}) => {
  control.patchConfig({ welcome_screen: '1', ad_status: false });
  let { page } = await persistent.launch();
  await startApp(page, () => app.open('', page));
  const device = deviceOf(page);
  await device.call('setContactsRight', 'granted');
  const ben = await lookupUri(device, 'Ben Okafor');
  const screen = await openDetails(page);
  await setFor(page, screen, 'Ben Okafor');
  await expect(bar(page)).toHaveText('Ringtone set for Ben OkaforUndo');

  ({ page } = await persistent.restart());
  await startApp(page, () => app.open('', page));
  const again = deviceOf(page);
  expect((await again.call('contactRingtone', ben))?.title).toBe(DEVICE_TITLE);
  const tones = await openSettings(page);
  const row = tones.getByTestId('contact-tone');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`Ben Okafor${TITLE}`);
  await row.getByRole('button', { name: 'Restore Ben Okafor' }).click();
  await expect(page.getByTestId('toast-success')).toHaveText(
    'Previous ringtone restored for Ben Okafor',
  );
  await expect(row).toHaveCount(0);
  expect(await again.call('contactRingtone', ben)).toBeNull();
});
