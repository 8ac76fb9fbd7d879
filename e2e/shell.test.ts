import { expect, test } from './fixtures';

test('the first screen shows inside a column as wide as the phone', async ({ app, page }) => {
  await app.open();
  await expect(page).toHaveTitle('Chimora');
  await expect(page.getByText('Chimora', { exact: true })).toBeVisible();
  const column = await page.getByTestId('app-column').boundingBox();
  expect(column).toMatchObject({ x: 0, width: 412, height: 915 });
});

test('on a wide desktop window the app is a centred 412 px column', async ({ app, page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.open();
  const column = await page.getByTestId('app-column').boundingBox();
  expect(column).toMatchObject({ x: (1280 - 412) / 2, width: 412, height: 800 });
  // "w" is the column's width, not the window's.
  const w = await page
    .getByTestId('app-column')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--w'));
  expect(w).toBe('412px');
});

test.describe('navigator', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.open('?harness');
    await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();
  });

  test('the console switches the link kind and the app sees it', async ({ page, device }) => {
    await expect(page.getByTestId('link-kind')).not.toHaveText('Link: unknown');
    for (const kind of ['none', 'ethernet', 'mobile', 'wifi'] as const) {
      await device.call('setConnectivity', kind);
      await expect(page.getByTestId('link-kind')).toHaveText(`Link: ${kind}`);
    }
  });

  test("a pushed page's completion settles when it closes", async ({ page }) => {
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(page.getByRole('heading', { name: 'Harness page 1' })).toBeVisible();
    // The page below stays mounted but is out of reach.
    await expect(page.getByRole('button', { name: 'Push page' })).toBeHidden();
    await expect(page.getByTestId('completion')).toHaveText('Completion: none');

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('completion')).toHaveText('Completion: done-1');
    await expect(page.getByRole('heading', { name: 'Harness page 1' })).toHaveCount(0);
  });

  test("every kind of back key reaches the top page's handler", async ({ page, device }) => {
    await page.getByRole('button', { name: 'Push page' }).click();
    const presses = page.getByTestId('back-presses');
    await expect(presses).toHaveText('Back presses: 0');

    await device.back();
    await expect(presses).toHaveText('Back presses: 1');
    await page.keyboard.press('Escape');
    await expect(presses).toHaveText('Back presses: 2');
    await page.goBack();
    await expect(presses).toHaveText('Back presses: 3');
    // The handler consumed every press: the page is still there.
    await expect(page.getByRole('heading', { name: 'Harness page 1' })).toBeVisible();

    // Without a handler, back closes the page, settling its completion.
    await page.getByRole('checkbox', { name: 'Handle back' }).uncheck();
    await device.back();
    await expect(page.getByTestId('completion')).toHaveText('Completion: undefined');
  });

  test('a dialog takes the back key before the page and closes on a barrier tap', async ({
    page,
    device,
  }) => {
    await page.getByRole('button', { name: 'Show dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Harness dialog' });
    await expect(dialog).toBeVisible();
    await device.back();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();

    await page.getByRole('button', { name: 'Show dialog' }).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(200, 40);
    await expect(dialog).toHaveCount(0);
  });

  test('a toast leaves the screen usable and a tap outside closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'Show toast' }).click();
    const toast = page.getByText('Harness toast');
    await expect(toast).toBeVisible();
    // The tap outside closes the toast and still reaches the button it landed on.
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(toast).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Harness page 1' })).toBeVisible();
  });

  test('back on the last page closes the app', async ({ page, device }) => {
    await device.back();
    await expect(page.getByText('Chimora was closed.')).toBeVisible();
    expect(await device.call('exitRequested')).toBe(true);
    // Nothing is left to press.
    await expect(page.getByRole('button')).toHaveCount(0);
  });

  test('closing the app leaves the closed state', async ({ page }) => {
    await page.getByRole('button', { name: 'Close app' }).click();
    await expect(page.getByText('Chimora was closed.')).toBeVisible();
  });
});

test('a persistent browser keeps what the app stored across a restart', async ({
  app,
  persistent,
}) => {
  const first = await persistent.launch();
  await app.open('', first.page);
  await first.page.evaluate(() => localStorage.setItem('shell-check', 'kept'));
  const second = await persistent.restart();
  await app.open('', second.page);
  expect(await second.page.evaluate(() => localStorage.getItem('shell-check'))).toBe('kept');
});
