import { expect, test } from './fixtures';

// The shared look as the browser lays it out, on the development gallery.
test.beforeEach(async ({ app, page }) => {
  await page.goto(`${app.url}/?gallery`);
  await expect(page.getByTestId('gallery')).toBeVisible();
});

test('the loader lets no tap through to the control below it, and off it is gone', async ({
  page,
}) => {
  const button = page.getByRole('button', { name: 'Tap under the loader' });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error('no button');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await page.mouse.click(centre.x, centre.y);
  await expect(page.getByTestId('loader-demo-taps')).toHaveText('Taps: 0');

  await page.getByRole('checkbox', { name: 'Loader on' }).uncheck();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.mouse.click(centre.x, centre.y);
  await expect(page.getByTestId('loader-demo-taps')).toHaveText('Taps: 1');
});

test('a long toast shows two lines in a 350 × 80 card at the bottom; a tap outside closes it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Show error toast' }).click();
  const toast = page.getByRole('alert');
  await expect(toast).toBeVisible();
  const card = toast.getByTestId('toast-error');
  // Measured at rest: once the slide-in has ended (part-way, its box is a fraction off).
  await card.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const size = await card.boundingBox();
  expect(size!.y + size!.height).toBeLessThan(915);
  expect(size).toMatchObject({ width: 350, height: 80 });

  const lines = await card
    .locator('div > div')
    .last()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return Math.round(el.clientHeight / parseFloat(style.lineHeight));
    });
  expect(lines).toBe(2);

  await page.mouse.click(10, 10);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('appBarText cuts a long title after two lines with an ellipsis', async ({ page }) => {
  const title = page.getByRole('heading', { level: 1 });
  const { clientHeight, scrollHeight, lineHeight } = await title.evaluate((el) => ({
    clientHeight: el.clientHeight,
    scrollHeight: el.scrollHeight,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
  }));
  expect(Math.round(clientHeight / lineHeight)).toBe(2);
  expect(scrollHeight).toBeGreaterThan(clientHeight);
});

// The fit may shrink a title whose word is too wide, but must not drop the title style where
// the words fit (it once fell back to the size of the text around it).
test('titleText keeps the title style, 14 px at 600, once its words are fitted', async ({
  page,
}) => {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const title = page.getByText(/^titleText: at most two lines/);
  const look = () =>
    title.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.fontSize} ${style.fontWeight}`;
    });
  await expect.poll(look).toBe('14px 600');
});
