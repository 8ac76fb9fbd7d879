import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { ServiceControl } from '../dev-service/server.ts';
import { expect, test } from './fixtures';
import { reachHome } from './journeys';

// The browsing journeys below the home screen: the category screen, a category's ringtone list
// with its paging, and the full lists. Each test starts the app and goes through one onboarding
// screen to the home screen; ads are off, so taps open their screens without a head start.

interface CatalogueFile {
  categories: { name: string; ringtones: { title: string; name: string }[] }[];
  latest: string[];
}
const catalogue = JSON.parse(
  readFileSync(new URL('../dev-service/catalogue.json', import.meta.url), 'utf8'),
) as CatalogueFile;
const love = catalogue.categories.find((c) => c.name === 'Love')!.ringtones.map((r) => r.title);
const titleOf = new Map(
  catalogue.categories.flatMap((c) => c.ringtones.map((r) => [r.name, r.title] as const)),
);

/** The page on top of the stack (covered pages stay mounted but hidden). */
const top = (page: Page) => page.locator('.nav-page[data-covered="false"]');
const topName = (page: Page) => top(page).getAttribute('data-layer-name');
const grid = (page: Page) => top(page).getByTestId('ringtone-grid');
const tiles = (page: Page) => top(page).getByTestId('ringtone-tile');
const loader = (page: Page) => page.getByTestId('loader');

const openCategoryScreen = async (page: Page) => {
  await page
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'View all' })
    .click();
  await expect(page.getByRole('heading', { name: 'Ringtone Categories' })).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
};

/** Opens a category from the home screen's strip (browsing begins at home). */
const openFromHome = async (page: Page, name: string) => {
  await page
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name, exact: true })
    .click();
  await expect(top(page).getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
};

/** Scrolls the list to its very end, as a fling would. */
const scrollToEnd = (list: Locator) =>
  list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

/** A push past the end of a list already at its end (no scroll happens, the wheel turns). */
const pushPastEnd = async (page: Page) => {
  const box = (await grid(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
};

const pagesAsked = (control: ServiceControl, category: string) =>
  control
    .requests()
    .filter((r) => r.method === 'GET')
    .map((r) => new URL(r.path, 'http://x').searchParams)
    .filter((q) => q.get('category') === category)
    .map((q) => Number(q.get('page')));

test('the category grid shows every category with a picture, and back opens a new home screen', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await openCategoryScreen(page);

  const names = [...catalogue.categories.map((c) => c.name), 'Endless'];
  const categoryGrid = top(page).getByTestId('category-grid');
  await expect(categoryGrid).toHaveAttribute('data-count', String(names.length));
  await expect(top(page).getByTestId('category-tile').first()).toHaveText(names[0]!);
  // Only the rows near the viewport are in the page: scroll through, taking each tile's name
  // and picture as it comes.
  const shown = new Map<string, string>();
  for (let done = false; !done;) {
    const seen = await categoryGrid.evaluate((el) => {
      const tiles = [...el.querySelectorAll('[data-testid="category-tile"]')].map((tile) => [
        tile.textContent ?? '',
        tile.querySelector('img')?.getAttribute('src') ?? '',
      ]);
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return { tiles, atEnd };
    });
    for (const [name, src] of seen.tiles) if (!shown.has(name!)) shown.set(name!, src!);
    done = seen.atEnd;
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  expect([...shown.keys()]).toEqual(names);
  const picture = (i: number) => shown.get(names[i]!);
  expect(picture(27)).toMatch(/category\/cat_14\.png$/);
  expect(picture(13)).toMatch(/category\/cat_14\.png$/);
  expect(picture(names.length - 1)).toMatch(/category\/cat_neutral\.png$/);

  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
  // A new home page; no back action leads below it, so the category screen and the first home
  // screen are released.
  await expect.poll(() => device.call('pages')).toEqual(['HomeScreen']);
});

test('a category of 40 pages in 15, 30 and 40 ringtones, and after its short last page the end asks nothing more', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await openCategoryScreen(page);
  await top(page).getByRole('button', { name: 'Love', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Love', exact: true })).toBeVisible();

  for (const count of [15, 30, 40]) {
    await expect(loader(page)).toHaveCount(0);
    await expect(grid(page)).toHaveAttribute('data-count', String(count));
    await scrollToEnd(grid(page));
  }
  // The end of the list shows the 40th ringtone.
  await expect(tiles(page).last()).toHaveText(love[39]!);
  await expect.poll(() => pagesAsked(control, 'Love')).toEqual([1, 2, 3]);
  await expect(loader(page)).toHaveCount(0);
  await pushPastEnd(page);
  await pushPastEnd(page);
  await expect(loader(page)).toHaveCount(0);
  expect(pagesAsked(control, 'Love')).toEqual([1, 2, 3]);
  await expect(grid(page)).toHaveAttribute('data-count', '40');

  // Browsing began at the category screen: back opens a new one.
  await device.back();
  await expect.poll(() => topName(page)).toBe('CategoryScreen');
  await expect(page.locator('[data-layer-name="CategoryScreen"]')).toHaveCount(2);
});

test('a ringtone tile is the music icon and the title in the title style, in a black-bordered box', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  await openFromHome(page, 'Love');
  const tile = tiles(page).first();
  await expect(tile).toHaveText(love[0]!);
  const look = await tile.evaluate((button) => {
    // The icon is drawn by the tile itself (no element of its own); the label is its text.
    const icon = getComputedStyle(button, '::before');
    const label = getComputedStyle(button.lastElementChild!);
    const box = getComputedStyle(button);
    return {
      icon: [icon.width, icon.height, icon.backgroundImage],
      label: [label.fontFamily, label.fontSize, label.fontWeight, label.lineHeight],
      clamp: label.getPropertyValue('-webkit-line-clamp'),
      box: [box.borderTopWidth, box.borderTopColor, box.borderTopLeftRadius, box.height],
    };
  });
  // Fractions of the 412 px column: the icon 14 %, the padding 2 % on each side of it.
  for (const side of look.icon.slice(0, 2)) expect(parseFloat(side)).toBeCloseTo(0.14 * 412, 1);
  expect(look.icon[2]).toMatch(/^url\(".*\/assets\/Images\/QUOLB_music\.png"\)$/);
  expect(look.label).toEqual(['Poppins, sans-serif', '14px', '600', '21px']);
  expect(look.clamp).toBe('2');
  expect(look.box.slice(0, 3)).toEqual(['2px', 'rgb(0, 0, 0)', '12px']);
  expect(parseFloat(look.box[3]!)).toBeCloseTo(0.14 * 412 + 2 * (2 + 0.02 * 412), 1);
  // The picture is there to draw, not just named.
  const loaded = await page.evaluate(
    async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image.naturalWidth > 0;
    },
    look.icon[2]!.slice(5, -2),
  );
  expect(loaded).toBe(true);
});

test('"Hip Hop" after a list opened from home: a failing first page shows the retry view under its heading, and "Try again" loads it', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  await openFromHome(page, 'Love');
  await expect(tiles(page).first()).toHaveText(love[0]!);

  await device.back();
  await expect.poll(() => topName(page)).toBe('HomeScreen');
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();

  control.setFault('ringtone', { kind: 'refusal', code: 'err_5', times: 1 });
  await openFromHome(page, 'Hip Hop');
  await expect(
    top(page).getByText('Play the Hip ringtone according to your choice.'),
  ).toBeVisible();
  await expect(page.getByText('Unable to fetch data')).toBeVisible();
  // Love's ringtones are not shown under Hip Hop's heading.
  await expect(tiles(page)).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(loader(page)).toHaveCount(0);
  const hipHop = catalogue.categories.find((c) => c.name === 'Hip Hop')!.ringtones;
  await expect(grid(page)).toHaveAttribute('data-count', String(hipHop.length));
  await expect(tiles(page).first()).toHaveText(hipHop[0]!.title);
  expect(pagesAsked(control, 'Hip Hop')).toEqual([1, 1]);
});

test('a refused page 2 shows "Unable to fetch data" at every attempt and is asked again on the next scroll', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  await openFromHome(page, 'Love');
  await expect(grid(page)).toHaveAttribute('data-count', '15');

  control.setFault('ringtone', { kind: 'refusal', code: 'err_5' });
  const message = page.getByText('Unable to fetch data');
  await scrollToEnd(grid(page));
  await expect(message).toBeVisible();
  await expect(message).toHaveCount(0);
  await expect(loader(page)).toHaveCount(0);
  await pushPastEnd(page);
  await expect(message).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  await expect(grid(page)).toHaveAttribute('data-count', '15');

  // Page 2 was refused twice; the next arrival asks for it once more, and it comes.
  control.setFault('ringtone', null);
  await pushPastEnd(page);
  await expect(grid(page)).toHaveAttribute('data-count', '30');
  await expect(loader(page)).toHaveCount(0);
  expect(pagesAsked(control, 'Love')).toEqual([1, 2, 2, 2]);
});

test('"View all" of the latest strip shows the whole latest list by title, as the strip does; its details close back to it, and back opens a new home', async ({
  app,
  control,
  page,
  device,
}) => {
  await reachHome(app, control, page);
  const strip = page.getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
  const stripTitles = await strip.allTextContents();
  await page.getByRole('tabpanel').getByRole('button', { name: 'View all' }).click();
  await expect(top(page).getByRole('heading', { name: 'Latest Ringtones' })).toBeVisible();
  await expect(grid(page)).toHaveAttribute('data-count', String(catalogue.latest.length));
  const labels = await tiles(page).allTextContents();
  const latestTitles = catalogue.latest.map((name) => titleOf.get(name));
  for (const label of labels) expect(latestTitles).toContain(label);
  // The same list in the same order as the strip above it.
  expect(labels.slice(0, stripTitles.length)).toEqual(stripTitles);

  await tiles(page).first().click();
  await expect.poll(() => topName(page)).toBe('RingtoneDetailsScreen');
  await device.back();
  await expect.poll(() => topName(page)).toBe('RingtoneListScreen');

  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topName(page)).toBe('HomeScreen');
  // The latest list below the new home screen can never be returned to: it is released.
  await expect.poll(() => device.call('pages')).toEqual(['HomeScreen']);
});

test('a long category keeps a bounded number of tiles in the page however far it is scrolled', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  await openCategoryScreen(page);
  // The last category: its row is put in the page once the grid is scrolled to it.
  await top(page)
    .getByTestId('category-grid')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await top(page).getByRole('button', { name: 'Endless', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Endless', exact: true })).toBeVisible();

  let most = 0;
  for (let pages = 1; ; pages++) {
    await expect(loader(page)).toHaveCount(0);
    await expect(grid(page)).toHaveAttribute('data-count', String(15 * pages));
    most = Math.max(most, await tiles(page).count());
    if (pages === 40) break;
    await scrollToEnd(grid(page));
  }
  expect(most).toBeLessThanOrEqual(60);
  // The window follows the scroll: near the end it holds the latest ringtones, at the top the first.
  expect(Number(await tiles(page).last().getAttribute('data-index'))).toBeGreaterThan(580);
  await grid(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(tiles(page).first()).toHaveAttribute('data-index', '0');
  expect(await tiles(page).count()).toBeLessThanOrEqual(60);
});
