import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_EXECUTABLE, VIEWPORT } from '../playwright.config.ts';
import { expect, test } from './fixtures';

// The app opened over plain http under a name that is not this machine's own (as from another
// machine on the LAN): the browser gives such a page no private storage. The name is mapped to
// the loopback address, so no traffic leaves this machine.

const HOST = 'chimora.test';
const MESSAGE = 'This browser does not allow Chimora to save here: open it from localhost or https';

test('outside a secure context, favourites, downloads and apply say what is wrong', async ({
  control,
  service,
}) => {
  control.patchConfig({ welcome_screen: '1', appopen_id_status: false, ad_status: false });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_EXECUTABLE,
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const url = new URL(service.url);
    await page.goto(`http://${HOST}:${url.port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
    const errorToast = page.getByTestId('toast-error');

    const top = () => page.locator('main[data-layer-kind="page"][data-covered="false"]').last();
    const saysWhy = async () => {
      await expect(errorToast).toHaveText(MESSAGE);
      await expect(top().getByTestId('loader')).toHaveCount(0);
      // Close it, so that the next one is seen to come.
      await top().getByRole('heading').first().click();
      await expect(errorToast).toHaveCount(0);
    };

    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await saysWhy();
    await top().getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    await saysWhy();
    await top().getByRole('button', { name: 'Back' }).click();

    // A ringtone's favourite, download and apply.
    await top().getByRole('textbox', { name: 'Search ringtones' }).fill('First Light');
    await top().getByRole('button', { name: 'Search', exact: true }).click();
    await top().getByRole('button', { name: 'First Light', exact: true }).first().click();
    await expect(top().getByRole('heading', { name: 'Ringtone Play' })).toBeVisible();
    await saysWhy();
    for (const control of ['Add to favorites', 'Download', 'Set as Ringtone']) {
      await top().getByRole('button', { name: control, exact: true }).click();
      await test.step(control, saysWhy);
    }
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
