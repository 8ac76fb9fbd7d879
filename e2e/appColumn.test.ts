import { expect, test } from './fixtures';
import { keepSplash } from './journeys';

test('sizes follow the window after the start: the column, "--w" and a size in fractions of w', async ({
  app,
  page,
}) => {
  // The splash's logo is 0.32 w wide.
  await keepSplash(page);
  await app.open();
  const column = page.getByTestId('app-column');
  const logo = page.getByRole('main', { name: 'Chimora' }).locator('img');
  const sizes = async () => ({
    column: (await column.boundingBox())?.width,
    w: await column.evaluate((el) => getComputedStyle(el).getPropertyValue('--w')),
    // Layout rounds to 1/64 px.
    logo: Math.round((await logo.boundingBox())!.width),
  });

  await expect.poll(sizes).toEqual({ column: 412, w: '412px', logo: Math.round(0.32 * 412) });
  await page.setViewportSize({ width: 360, height: 740 });
  await expect.poll(sizes).toEqual({ column: 360, w: '360px', logo: Math.round(0.32 * 360) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(sizes).toEqual({ column: 412, w: '412px', logo: Math.round(0.32 * 412) });
});
