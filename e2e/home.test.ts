import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reachHome } from './journeys';

// The home screen as a user meets it after the splash and onboarding. Each test is one full
// start (the splash's 4 s wait is real), so each covers a whole journey.

interface CatalogueFile {
  categories: { name: string; ringtones: { title: string; name: string }[] }[];
  latest: string[];
  hot: string[];
  top: string[];
}
const catalogue = JSON.parse(
  readFileSync(new URL('../dev-service/catalogue.json', import.meta.url), 'utf8'),
) as CatalogueFile;
const titleOf = new Map(
  catalogue.categories.flatMap((c) => c.ringtones.map((r) => [r.name, r.title] as const)),
);
const titlesOf = (list: 'latest' | 'hot' | 'top') => catalogue[list].map((n) => titleOf.get(n));

const categories = (page: Page) => page.getByRole('region', { name: 'Ringtone Categories' });
const tilesIn = (page: Page) =>
  page.getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search ringtones' });
const searchButton = (page: Page) => page.getByRole('button', { name: 'Search', exact: true });
const resultsHeading = (page: Page) => page.getByText('Your Search Results', { exact: true });
const noResult = (page: Page) => page.getByText(/^\s*Sorry\s+No Result Found!$/);

test('home shows "Welcome", the first two categories and two ringtones in each tab', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  for (const name of ['Settings', 'Downloads', 'Favorites', 'Search']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const first = catalogue.categories.slice(0, 2).map((c) => c.name);
  await expect(categories(page).getByRole('button').filter({ hasNotText: 'View all' })).toHaveText(
    first,
  );

  for (const [tab, list] of [
    ['Latest Ringtones', 'latest'],
    ['Top Ringtones', 'top'],
    ['Hot Ringtones', 'hot'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(tilesIn(page)).toHaveCount(2);
    for (const title of await tilesIn(page).allTextContents()) {
      expect(titlesOf(list)).toContain(title);
    }
  }
});

test('search: an empty field does nothing, a word shows its results, a letter brings categories and tabs back, blanks show the no-result block', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  const searches = () =>
    control
      .requests()
      .filter((r) => r.path.startsWith('/api/ringtone?search='))
      .map((r) => new URL(r.path, app.url).searchParams.get('search'));
  const before = searches().length;

  await searchButton(page).click();
  await expect(categories(page)).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();

  await searchField(page).fill('heart');
  await searchButton(page).click();
  await expect(resultsHeading(page)).toBeVisible();
  await expect(categories(page)).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  const hits = catalogue.categories
    .flatMap((c) => c.ringtones)
    .filter((r) => /heart/i.test(r.title))
    .map((r) => r.title);
  expect(hits.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: hits[0], exact: true }).first()).toBeVisible();
  await expect(searchField(page)).not.toBeFocused();

  await searchField(page).press('End');
  await searchField(page).press('s');
  await expect(categories(page)).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(resultsHeading(page)).toHaveCount(0);

  await searchField(page).fill('   ');
  await searchButton(page).click();
  await expect(noResult(page)).toBeVisible();
  await expect(resultsHeading(page)).toHaveCount(0);
  await expect(categories(page)).toHaveCount(0);
  // Only the word was sent; the empty field and the blanks asked nothing.
  expect(searches().slice(before)).toEqual(['heart']);
});

test('search can be left: emptying the field, its ×, and back each bring the categories and tabs back', async ({
  app,
  control,
  device,
  page,
}) => {
  await reachHome(app, control, page);
  const clear = page.getByRole('button', { name: 'Clear search' });
  await expect(clear).toHaveCount(0);
  const showsResults = async () => {
    await searchField(page).fill('heart');
    await searchButton(page).click();
    await expect(resultsHeading(page)).toBeVisible();
    await expect(page.getByTestId('loader')).toHaveCount(0);
  };
  const showsHome = async () => {
    await expect(resultsHeading(page)).toHaveCount(0);
    await expect(categories(page)).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
  };

  await showsResults();
  await searchField(page).fill('');
  await showsHome();
  await expect(clear).toHaveCount(0);

  await showsResults();
  await clear.click();
  await showsHome();
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page)).toBeFocused();

  // Back from the results (and from the no-result block) stays on the home screen.
  await showsResults();
  await device.back();
  await showsHome();
  await expect(searchField(page)).toHaveValue('');
  await searchField(page).fill('  ');
  await searchButton(page).click();
  await expect(noResult(page)).toBeVisible();
  await device.back();
  await showsHome();
  expect(await device.call('pages')).toEqual(['HomeScreen']);
  // With the home content shown, back opens the exit screen as before.
  await device.back();
  await expect(page.locator('[data-layer-name="ExitScreen"]')).toBeVisible();
});

test('the back key opens the exit screen; an ethernet link shows the no-internet view, where back still does', async ({
  app,
  control,
  device,
  page,
}) => {
  await reachHome(app, control, page);
  await device.back();
  const exit = page.locator('[data-layer-name="ExitScreen"]');
  await expect(exit.getByRole('heading', { name: 'Exit' })).toBeVisible();
  // Back on the exit screen never closes it, so the home page below it is released.
  await expect.poll(() => device.call('pages')).toEqual(['ExitScreen']);

  // Back on the exit screen opens a new home screen, which loads everything again.
  await device.back();
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
  await device.call('setConnectivity', 'ethernet');
  const home = page.locator('[data-layer-name="HomeScreen"]').last();
  await expect(home.getByRole('heading', { name: 'No Internet' })).toBeVisible();
  await expect(home.getByText('No internet connection', { exact: true })).toBeVisible();
  await device.back();
  await expect(page.locator('[data-layer-name="ExitScreen"]').last()).toBeVisible();
});

test('ads on, click counter 3: the interstitial covers the screen opened by the second counted tap after onboarding', async ({
  app,
  control,
  device,
  page,
}) => {
  // Three onboarding "Next" taps bring the counter from -2 to 1.
  await reachHome(app, control, page, { welcome: '3', ads: true });
  const interstitial = page.getByTestId('ad-interstitial');

  // First counted tap (2): the settings screen, no interstitial; its back opens a new home.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.locator('[data-layer-name="SettingScreen"]')).toBeVisible();
  await expect(interstitial).toHaveCount(0);
  await device.back();
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();

  // Second counted tap (3): the category screen opens and the interstitial covers it.
  await categories(page).getByRole('button', { name: 'View all' }).click();
  await expect(interstitial).toBeVisible();
  const categoryScreen = page.locator('[data-layer-name="CategoryScreen"]');
  await expect(categoryScreen).toBeAttached();
  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial).toHaveCount(0);
  await expect(categoryScreen).toBeVisible();
  await expect(categoryScreen.getByRole('heading', { name: 'Ringtone Categories' })).toBeVisible();
});

test('Enter in the search field shows the results; in an empty field it does nothing', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  await searchField(page).press('Enter');
  await expect(categories(page)).toBeVisible();
  await expect(resultsHeading(page)).toHaveCount(0);

  await searchField(page).fill('heart');
  await searchField(page).press('Enter');
  await expect(resultsHeading(page)).toBeVisible();
  await expect(categories(page)).toHaveCount(0);
  const hit = catalogue.categories.flatMap((c) => c.ringtones).find((r) => /heart/i.test(r.title));
  await expect(page.getByRole('button', { name: hit!.title, exact: true }).first()).toBeVisible();
});

test('the loader of a slow search blocks the controls under it: Settings cannot be focused or opened by Enter', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  control.setFault('search', { kind: 'delay', ms: 3000 });
  const loader = page.getByTestId('loader');
  const settings = page.getByRole('button', { name: 'Settings', exact: true });

  await searchField(page).fill('heart');
  await searchButton(page).click();
  await expect(loader).toBeVisible();
  await expect(loader).toBeFocused();
  // Under the loader the control is inert: focusing it leaves the focus on the loader.
  await settings.focus();
  await expect(loader).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  await expect(resultsHeading(page)).toBeVisible();
  await expect(loader).toHaveCount(0);
  await expect(page.locator('[data-layer-name="SettingScreen"]')).toHaveCount(0);
  // Once it is gone the control works again.
  await settings.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-layer-name="SettingScreen"]')).toBeVisible();
});

test('the strips come in the order the seed gives, at every start; unseeded, every load reshuffles them', async ({
  app,
  control,
  device,
  page,
}) => {
  const strips = async () => {
    await expect(tilesIn(page)).toHaveCount(2);
    const shown: string[] = [];
    for (const tab of ['Latest Ringtones', 'Top Ringtones', 'Hot Ringtones']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      shown.push(...(await tilesIn(page).allTextContents()));
    }
    return shown;
  };
  await reachHome(app, control, page);
  const seeded = await strips();
  await reachHome(app, control, page);
  expect(await strips()).toEqual(seeded);

  // Each change of link loads the lists again, each time in a new order.
  await device.call('seedRandom', null);
  const orders = new Set<string>();
  const categoryLoads = () =>
    control.requests().filter((r) => r.path.startsWith('/api/category')).length;
  for (const kind of ['mobile', 'wifi', 'mobile', 'wifi', 'mobile'] as const) {
    const loads = categoryLoads();
    await device.call('setConnectivity', kind);
    // The category list is asked for last: by then the loading view is up, so the main view
    // that follows shows the new lists.
    await expect.poll(categoryLoads).toBe(loads + 1);
    await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
    orders.add((await strips()).join());
  }
  // Six tiles out of lists of 25: five loads alike would be a broken shuffle, not bad luck.
  expect(orders.size).toBeGreaterThan(1);
});
